/*
 * Checks how the city filter's choice changes with single taps and the whole-province button, and
 * how it is joined for sending. The functions return new lists, so each result is passed on by
 * hand to the next step.
 */
import { describe, expect, it } from 'vitest'
import { isChosen, joinedIds, toggleCity, toggleWholeProvince } from './filterrRules'

const guangdong = [
  { cityId: '440100', cityName: '广州市' },
  { cityId: '440300', cityName: '深圳市' },
]

describe('city choice', () => {
  // Ids are compared as text, which is why the number 440300 is removed by a tap on '440300'
  // instead of being added twice.
  it.each([
    ['adds a city at the end', ['110100'], '440300', ['110100', '440300']],
    ['removes a chosen city', ['110100', '440300'], '110100', ['440300']],
    ['treats a numeric id as the same city as its text', [440300], '440300', []],
  ])('%s', (_name, citys, tapped, expected) => {
    expect(toggleCity(citys, tapped)).toEqual(expected)
  })

  it('whole province on chooses all its cities, replacing earlier choices', () => {
    expect(toggleWholeProvince(false, guangdong)).toEqual({ isAllProvince: true, citys: ['440100', '440300'] })
  })

  it('whole province on then off leaves no city, not even those of other provinces', () => {
    const on = toggleWholeProvince(false, guangdong)
    // 110100 is not in the province list above, so its absence at the end shows that switching off
    // empties the whole choice.
    const withOther = toggleCity(on.citys, '110100')
    expect(isChosen(withOther, '110100')).toBe(true)
    expect(toggleWholeProvince(on.isAllProvince, guangdong)).toEqual({ isAllProvince: false, citys: [] })
  })

  it.each([
    [[], ''],
    [['440300'], '440300'],
    [['110100', 440300], '110100,440300'],
  ])('ids %j are sent as %j', (citys, text) => {
    expect(joinedIds(citys)).toBe(text)
  })
})
