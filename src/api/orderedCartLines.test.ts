import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { FAIL, ok, stubBackend } from '@/testing/fakeBackend'
import { finishOrderedLineRemoval, ORDERED_LINES_KEY, pendingOrderedLines, removeOrderedLines } from './orderedCartLines'

const DELETE = '/product/delProductCar4C.do'

beforeEach(() => platform.storage.clear())
afterEach(() => vi.unstubAllGlobals())

describe('removing the lines an order took from the cart', () => {
  it('asks once when the backend confirms, and keeps nothing', async () => {
    const backend = stubBackend({ [DELETE]: ok() })
    await expect(removeOrderedLines(7, [31, 32], [0, 0])).resolves.toBe(true)
    expect(backend.to(DELETE).map((r) => [r.method, r.params])).toEqual([['GET', { userId: '7', id: '', delIds: '31,32' }]])
    expect(platform.storage.get(ORDERED_LINES_KEY)).toBeUndefined()
  })

  it.each([
    ['no answer, then success', [FAIL, ok()], 2, true],
    ['a refusal twice, then success', [{ code: '999999' }, { code: '999999' }, ok()], 3, true],
    ['no answer three times', [FAIL, FAIL, FAIL], 3, false],
  ])('tries again on %s', async (_case, answers, tries, removed) => {
    let call = 0
    const backend = stubBackend({ [DELETE]: () => answers[call++] })
    await expect(removeOrderedLines(7, [31], [0, 0])).resolves.toBe(removed)
    expect(backend.to(DELETE)).toHaveLength(tries)
    expect(pendingOrderedLines(7)).toEqual(removed ? [] : ['31'])
  })

  it('keeps the ids stored while the first try is still out', async () => {
    let seen: string[] = []
    stubBackend({ [DELETE]: () => ((seen = pendingOrderedLines(7)), ok()) })
    await removeOrderedLines(7, [31], [])
    expect(seen).toEqual(['31'])
  })

  it('sends nothing for a buy-now order, whose line has no cart id', async () => {
    const backend = stubBackend({ [DELETE]: ok() })
    await expect(removeOrderedLines(7, [], [0, 0])).resolves.toBe(true)
    expect(backend.to(DELETE)).toHaveLength(0)
  })

  it('finishes at the next cart show what the order could not remove, for that user only', async () => {
    stubBackend({ [DELETE]: FAIL })
    await removeOrderedLines(7, [31, 32], [0, 0])
    await removeOrderedLines(8, [40], [0, 0])
    expect(pendingOrderedLines(7)).toEqual(['31', '32'])

    const backend = stubBackend({ [DELETE]: ok() })
    await expect(finishOrderedLineRemoval(7)).resolves.toBe(true)
    expect(backend.to(DELETE).map((r) => r.params.delIds)).toEqual(['31,32'])
    expect(pendingOrderedLines(7)).toEqual([])
    expect(pendingOrderedLines(8)).toEqual(['40'])
    // Nothing left: the next show sends nothing.
    await expect(finishOrderedLineRemoval(7)).resolves.toBe(false)
    expect(backend.to(DELETE)).toHaveLength(1)
  })

  it('reads a damaged stored value as nothing pending', async () => {
    platform.storage.set(ORDERED_LINES_KEY, { 7: 'not a list', 8: [5, '41', null] })
    expect(pendingOrderedLines(7)).toEqual([])
    expect(pendingOrderedLines(8)).toEqual(['41'])
  })
})
