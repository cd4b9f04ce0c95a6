import { describe, expect, it } from 'vitest'
import { asReceived, daysLeftInWeek, flashSaleDays, isLiked } from './promotionRules'

// 2026-12-21 is a Monday; local dates, as the device sees them.
const day = (date: number, hour = 12) => new Date(2026, 11, date, hour, 0, 0)

describe('flash-sale day tabs', () => {
  it.each([
    [21, '周一', ['周一', '周二', '周三', '周四', '周五', '周六', '周日']],
    [22, '周二', ['周二', '周三', '周四', '周五', '周六', '周日']],
    [24, '周四', ['周四', '周五', '周六', '周日']],
    [26, '周六', ['周六', '周日']],
    [27, '周日', ['周日']],
  ])('on the %ith (%s) run from today to Sunday', (date, _, labels) => {
    const tabs = flashSaleDays(day(date))
    expect(tabs.map((tab) => tab.text1)).toEqual(labels)
    expect(tabs.map((tab) => tab.i)).toEqual(labels.map((_, n) => labels.length - n))
  })

  it('follows the local day, also just after midnight and just before it', () => {
    expect(daysLeftInWeek(new Date(2026, 11, 27, 23, 59, 59))).toBe(1)
    expect(daysLeftInWeek(new Date(2026, 11, 28, 0, 0, 0))).toBe(7)
  })
})

describe('prices and likes', () => {
  it.each([
    [12.5, '12.5'],
    ['12.5', '12.5'],
    [88, '88'],
  ])('%s shows as %s as received', (value, received) => {
    expect(asReceived(value)).toBe(received)
  })

  it('shows nothing for a missing value rather than "undefined"', () => {
    expect(asReceived(null)).toBe('')
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [undefined, false],
  ])('like mark %s is %s', (value, liked) => {
    expect(isLiked(value)).toBe(liked)
  })
})
