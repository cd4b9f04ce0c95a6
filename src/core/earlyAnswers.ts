// Answers asked for at the tap that opens the page showing them, before that page has rendered:
// the request is on its way while the page slides in, and the page's own first ask takes it.

/** How long an early answer may stand in for a fresh request. */
export const EARLY_ANSWER_MS = 3000

export interface EarlyAnswers<T> {
  /**
   * Starts the request for `key` now, unless one for it went out within the last moments: early
   * and not taken yet, or sent by a page that asked first.
   */
  prefetch(key: string): void
  /** The early answer for `key` when it is fresh (each is taken once), else a new request. */
  get(key: string): Promise<T>
}

interface Sent<T> {
  answer: Promise<T>
  at: number
  /** A page has it: the next ask sends a new request. */
  taken: boolean
}

export function earlyAnswers<T>(ask: (key: string) => Promise<T>, freshMs = EARLY_ANSWER_MS): EarlyAnswers<T> {
  const sent = new Map<string, Sent<T>>()
  const fresh = (key: string) => {
    const last = sent.get(key)
    if (last && Date.now() - last.at < freshMs) return last
    sent.delete(key)
    return undefined
  }
  return {
    prefetch(key) {
      if (fresh(key)) return
      const answer = ask(key)
      // Nobody may take it; a failure then must not surface as an unhandled rejection.
      answer.catch(() => undefined)
      sent.set(key, { answer, at: Date.now(), taken: false })
    },
    get(key) {
      const last = fresh(key)
      if (last && !last.taken) {
        last.taken = true
        return last.answer
      }
      const answer = ask(key)
      sent.set(key, { answer, at: Date.now(), taken: true })
      return answer
    },
  }
}
