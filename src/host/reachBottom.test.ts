/*
 * Feeds plain scroll metrics, without a DOM, to the reach-bottom detector and checks when it fires
 * and re-arms; each case makes its own detector because the armed state carries over between
 * calls.
 */
import { describe, expect, it } from 'vitest'
import { createReachBottom, type ScrollMetrics } from './reachBottom'

/**
 * With the defaults, 500 - scrollTop px remain below the view: 440 leaves 60, 450 exactly 50.
 */
const at = (scrollTop: number, scrollHeight = 1000, clientHeight = 500): ScrollMetrics => ({
  scrollTop,
  scrollHeight,
  clientHeight,
})

describe('createReachBottom', () => {
  it.each([
    ['fires on arriving within 50 px of the end', [at(440), at(451)], [false, true]],
    ['fires at exactly 50 px', [at(450)], [true]],
    ['fires once while staying in the zone', [at(460), at(480), at(500)], [true, false, false]],
    ['fires again after leaving the zone', [at(460), at(300), at(470)], [true, false, true]],
  ])('%s', (_case, scrolls, fired) => {
    const reach = createReachBottom(50)
    expect(scrolls.map((m) => reach.scrolled(m))).toEqual(fired)
  })

  it('re-arms when the content grew so the end is out of reach again', () => {
    const reach = createReachBottom(50)
    expect(reach.scrolled(at(480))).toBe(true)
    // More items arrived: the same position is now far from the end.
    reach.resized(at(480, 2000))
    // 40 px remain; this fires only because the resize, with 1020 px left, re-armed the detector.
    expect(reach.scrolled(at(1460, 2000))).toBe(true)
  })

  it('stays spent when the content grew but the end is still within reach', () => {
    const reach = createReachBottom(50)
    expect(reach.scrolled(at(480))).toBe(true)
    // 1020 - 480 - 500 leaves 40 px, still in the zone, so nothing re-arms.
    reach.resized(at(480, 1020))
    expect(reach.scrolled(at(490, 1020))).toBe(false)
  })
})
