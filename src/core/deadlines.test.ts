import { describe, expect, it } from 'vitest'
import { chinaTimeMs, dateText } from './deadlines'

describe('China-time texts', () => {
  it.each([
    ['2030-06-30 23:59:59', Date.UTC(2030, 5, 30, 15, 59, 59)],
    ['2030-06-30', Date.UTC(2030, 5, 30, 15, 59, 59)],
    [' 2027-01-03 08:00:00 ', Date.UTC(2027, 0, 3, 0, 0, 0)],
    ['2030-02-30 23:59:59', null],
    ['2030/06/30', null],
    ['', null],
    [undefined, null],
    [1893456000000, null],
  ])('%j is the moment %j', (text, ms) => {
    expect(chinaTimeMs(text)).toBe(ms)
  })

  it('reads back as the day it names', () => {
    expect(dateText(chinaTimeMs('2030-06-30 23:59:59'))).toBe('2030-06-30')
  })
})
