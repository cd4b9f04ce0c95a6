import { describe, expect, it } from 'vitest'
import { latestChoice, latestToggle } from './latestToggle'

/** A backend whose answers the test releases one by one. */
function heldBackend(start = false) {
  let state = start
  const sent: boolean[] = []
  const waiting: (() => void)[] = []
  const send = (wanted: boolean) => {
    sent.push(wanted)
    return new Promise<boolean | null>((resolve) => waiting.push(() => resolve((state = wanted))))
  }
  const release = async () => {
    waiting.shift()?.()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { send, sent, release, state: () => state }
}

describe('latest toggle', () => {
  it.each([
    [1, true, [true]],
    [2, false, [true, false]],
    [3, true, [true]],
    [4, false, [true, false]],
  ])('%i taps while the first request waits: the screen shows %s at once, and one request at a time brings the backend there', async (taps, last, sent) => {
    const backend = heldBackend()
    const mark = latestToggle(backend.send)
    const runs: Promise<void>[] = []
    for (let i = 0; i < taps; i++) runs.push(mark.toggle())
    expect(mark.on.value).toBe(last)
    expect(backend.sent).toHaveLength(1)
    for (let i = 0; i < 3; i++) await backend.release()
    await Promise.all(runs)
    expect(backend.sent).toEqual(sent)
    expect(backend.state()).toBe(last)
    expect(mark.on.value).toBe(last)
  })

  it('no answer shows the backend\'s last word again; a check while a change runs waits for its end', async () => {
    let answer: boolean | null = null
    const mark = latestToggle(async () => answer)
    mark.confirmed(true)
    await mark.toggle()
    expect(mark.on.value).toBe(true)
    answer = false
    const run = mark.toggle()
    mark.confirmed(true)
    await run
    expect(mark.on.value).toBe(false)
  })
})

describe('latest choice', () => {
  it('sends one choice at a time; of those made meanwhile only the last goes out, after the first', async () => {
    const sent: string[] = []
    const waiting: (() => void)[] = []
    const choose = latestChoice((value: string) => {
      sent.push(value)
      return new Promise<void>((resolve) => waiting.push(resolve))
    })
    const runs = [choose('B'), choose('C'), choose('D')]
    expect(sent).toEqual(['B'])
    waiting.shift()!()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(sent).toEqual(['B', 'D'])
    waiting.shift()!()
    await Promise.all(runs)
    expect(sent).toEqual(['B', 'D'])
  })
})
