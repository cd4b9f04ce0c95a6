// What a page's list area shows: loading, a failed first load (retry state), empty (the page's
// own empty text) or the records. A failure is never shown as emptiness, and a failed next page
// only adds a small retry row under the records already shown.
import { computed, reactive, readonly } from 'vue'
import { SUCCESS, type Envelope } from './http'

/** The legacy code for "nothing found": on a list or record endpoint, an empty result. */
export const NOTHING_FOUND = '020001'

export type ListStatus = 'loading' | 'failed' | 'empty' | 'ready'

export interface AnswerJudging {
  /** Codes that mean "nothing found" on this endpoint: a loaded, empty list rather than a failure. */
  emptyCodes?: readonly string[]
}

/**
 * True when a legacy answer is no success: no answer at all (network, time-out, a body that is
 * not JSON: the api modules give an empty envelope then), or any code but "000000".
 */
export function answerFailed(answer: Envelope | null | undefined, judging: AnswerJudging = {}): boolean {
  const code = answer?.code
  if (code === SUCCESS) return false
  return !(typeof code === 'string' && judging.emptyCodes?.includes(code))
}

/** The backend's reason for refusing (its `desc`), '' when no answer came or it gave none. */
export function refusalOf(answer: Envelope | null | undefined): string {
  const desc = answer?.desc
  return typeof answer?.code === 'string' && answer.code !== SUCCESS && typeof desc === 'string' ? desc.trim() : ''
}

/**
 * One list's loading state. `count` tells how many records the page holds now (a record page
 * passes `() => record ? 1 : 0`), so "empty" follows deletions made later.
 *
 *   const list = listState(() => proList.value.length)
 *   list.begin()                          // first page on its way: skeleton
 *   if (list.settle(answer)) proList.value = recordsOf(answer)   // failed → retry state
 *   list.settle(nextAnswer, { next: true })                      // failed → "上拉重试" row
 */
export function listState(count: () => number = () => 1) {
  const state = reactive({
    firstLoading: true,
    firstFailed: false,
    nextPageFailed: false,
    reason: '',
  })
  const status = computed<ListStatus>(() => {
    if (state.firstLoading) return 'loading'
    if (state.firstFailed) return 'failed'
    return count() > 0 ? 'ready' : 'empty'
  })

  return {
    /** What the list area shows. */
    get status(): ListStatus {
      return status.value
    },
    /** The latest next page failed: show the retry row; the next reach-bottom asks for it again. */
    get nextPageFailed(): boolean {
      return state.nextPageFailed
    },
    /** The backend's reason for refusing the first page, '' when none came. */
    get reason(): string {
      return state.reason
    },
    state: readonly(state),
    /** The first page is asked for (first show, retry, a new search or filter). */
    begin(): void {
      state.firstLoading = true
      state.firstFailed = false
      state.nextPageFailed = false
      state.reason = ''
    },
    /** The first page arrived. */
    loaded(): void {
      state.firstLoading = false
      state.firstFailed = false
    },
    /** The first page failed; `reason` is the backend's refusal text, if any. */
    failed(reason = ''): void {
      state.firstLoading = false
      state.firstFailed = true
      state.reason = reason
    },
    /** Outcome of a later page. */
    nextPage(ok: boolean): void {
      state.nextPageFailed = !ok
    },
    /**
     * Judges a legacy answer for the first page (or, with `next`, a later one) and records the
     * outcome; true when the page may use the answer's records.
     */
    settle(answer: Envelope | null | undefined, options: AnswerJudging & { next?: boolean } = {}): boolean {
      const ok = !answerFailed(answer, options)
      if (options.next) this.nextPage(ok)
      else if (ok) this.loaded()
      else this.failed(refusalOf(answer))
      return ok
    },
  }
}

export type ListState = ReturnType<typeof listState>
