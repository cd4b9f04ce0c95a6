/*
 * Checks how a list's answers are judged and how its status moves between loading, failed, empty
 * and ready. `listState` is given a function that counts the records held, while `settle` takes
 * each answer and `begin` starts a new attempt.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { answerFailed, listState, refusalOf } from './listState'

describe('answerFailed', () => {
  it.each([
    [{ code: '000000', data: [] }, {}, false],
    [{}, {}, true], // no answer: network, time-out, not JSON
    [null, {}, true],
    [{ code: '500000', desc: '服务器繁忙' }, {}, true],
    [{ code: '020001', desc: '暂无数据' }, {}, true],
    [{ code: '020001', desc: '暂无数据' }, { emptyCodes: ['020001'] }, false],
    [{ code: 0 as unknown as string }, {}, true],
  ])('%j (%j) failed: %s', (answer, judging, failed) => {
    expect(answerFailed(answer, judging)).toBe(failed)
  })

  it("gives the backend's reason of a refusal only", () => {
    // The reason comes back trimmed; a success gives none, although it carries a `desc` too.
    expect(refusalOf({ code: '500000', desc: ' 服务器繁忙 ' })).toBe('服务器繁忙')
    expect(refusalOf({ code: '000000', desc: '成功' })).toBe('')
    expect(refusalOf({})).toBe('')
  })
})

describe('listState', () => {
  it('goes loading → failed → loading → ready, and follows the records held', () => {
    const records = ref<number[]>([])
    const list = listState(() => records.value.length)
    expect(list.status).toBe('loading')

    expect(list.settle({})).toBe(false)
    expect(list.status).toBe('failed')
    expect(list.reason).toBe('')

    list.begin()
    expect(list.status).toBe('loading')
    expect(list.settle({ code: '000000' })).toBe(true)
    expect(list.status).toBe('empty')
    // No `settle` follows: the status is worked out from the current count, so changing the
    // records alone moves it between empty and ready.
    records.value = [1, 2]
    expect(list.status).toBe('ready')
    records.value = []
    expect(list.status).toBe('empty')
  })

  it("keeps a refusal's reason until the next attempt", () => {
    const list = listState()
    list.settle({ code: '999999', desc: '系统维护中' })
    expect([list.status, list.reason]).toEqual(['failed', '系统维护中'])
    list.begin()
    expect(list.reason).toBe('')
  })

  it('a failed next page keeps the records and only raises the retry row', () => {
    const records = ref([1, 2, 3])
    const list = listState(() => records.value.length)
    list.settle({ code: '000000' })
    // With `next` a failure leaves the status alone, so the three loaded records stay usable.
    expect(list.settle({}, { next: true })).toBe(false)
    expect([list.status, list.nextPageFailed]).toEqual(['ready', true])
    expect(list.settle({ code: '000000' }, { next: true })).toBe(true)
    expect(list.nextPageFailed).toBe(false)
    list.settle({}, { next: true })
    // A new attempt also clears the retry flag, not just a successful next page.
    list.begin()
    expect(list.nextPageFailed).toBe(false)
  })
})
