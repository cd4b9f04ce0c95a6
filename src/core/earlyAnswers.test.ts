/*
 * Checks when a prefetched answer replaces a request and when a new one goes out. Most cases use
 * an asker that records its keys, so both the answers and the requests behind them can be
 * compared. The rest cover an answer gone stale and requests that fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { earlyAnswers, type EarlyAnswers } from './earlyAnswers'

describe('early answers', () => {
  afterEach(() => vi.useRealTimers())

  /** An asker that counts its requests and answers each with its key and number. */
  function counting() {
    const asked: string[] = []
    const ask = vi.fn(async (key: string) => {
      // The number counts requests across all keys: after a prefetch of '7', a get of '8' yields
      // '8#2'.
      asked.push(key)
      return `${key}#${asked.length}`
    })
    return { asked, answers: earlyAnswers(ask, 3000) }
  }

  it.each([
    ['an early answer is taken by the first get', (a: EarlyAnswers<string>) => [a.prefetch('7'), a.get('7')], ['7#1'], ['7']],
    ['a second get asks again', (a: EarlyAnswers<string>) => [a.prefetch('7'), a.get('7'), a.get('7')], ['7#1', '7#2'], ['7', '7']],
    ['two prefetches of one key send one request', (a: EarlyAnswers<string>) => [a.prefetch('7'), a.prefetch('7'), a.get('7')], ['7#1'], ['7']],
    ['another key is not answered by it', (a: EarlyAnswers<string>) => [a.prefetch('7'), a.get('8')], ['8#2'], ['7', '8']],
    ['a get without a prefetch asks', (a: EarlyAnswers<string>) => [a.get('7')], ['7#1'], ['7']],
    ['a prefetch that comes after the page asked sends nothing', (a: EarlyAnswers<string>) => [a.get('7'), a.prefetch('7'), a.get('7')], ['7#1', '7#2'], ['7', '7']],
  ])('%s', async (_name, steps, expected, requests) => {
    const { asked, answers } = counting()
    // `prefetch` returns undefined, so the filter leaves just the promises of the gets, in call
    // order, to compare with `expected`.
    const results = steps(answers).filter((step): step is Promise<string> => step instanceof Promise)
    expect(await Promise.all(results)).toEqual(expected)
    expect(asked).toEqual(requests)
  })

  it('does not let an early answer stand in once it is stale', async () => {
    vi.useFakeTimers()
    const { asked, answers } = counting()
    answers.prefetch('7')
    // The fake timers move `Date.now` along as well. At an age of 3001 ms the answer is past the
    // 3000 ms limit, so the get sends request number two.
    vi.advanceTimersByTime(3001)
    expect(await answers.get('7')).toBe('7#2')
    expect(asked).toEqual(['7', '7'])
  })

  it('hands a failed early request to its taker, and nobody else sees it', async () => {
    const unhandled = vi.fn()
    // Listens on the process itself, since a rejection without a handler would not reach any
    // `expect` in this test.
    process.on('unhandledRejection', unhandled)
    const ask = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('later')
    const answers = earlyAnswers<string>(ask)
    answers.prefetch('7')
    await expect(answers.get('7')).rejects.toThrow('offline')
    answers.prefetch('8')
    expect(await answers.get('8')).toBe('later')
    // An early request nobody takes and that fails.
    const lonely = earlyAnswers<string>(() => Promise.reject(new Error('offline')))
    lonely.prefetch('9')
    // Gives Node time to report an unhandled rejection before the listener is removed; without the
    // pause the last check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 10))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
