import { describe, expect, it } from 'vitest'
import { kindIdAt, qqChatUrl, regionText, shopKinds, unitPrice } from './shopRules'

describe('shop categories', () => {
  const groups = [
    { id: 1, name: '防水材料', keyValue: [
      { id: 11, name: '防水卷材', productCount: 4 },
      { id: 12, name: '防水涂料', productCount: 0 },
    ] },
    { id: 2, name: '管材管件', keyValue: null },
    { id: 3, name: '五金', keyValue: [{ id: 31, name: '紧固件', productCount: '2' }, null, { id: 32, name: '合页' }] },
  ]

  it('lists the second-level categories holding products, in order, without the first level', () => {
    expect(shopKinds(groups).map((k) => k.name)).toEqual(['防水卷材', '紧固件'])
  })

  it.each([[undefined], [null], [{}], ['x']])('an unreadable answer (%j) gives no categories', (data) => {
    expect(shopKinds(data)).toEqual([])
  })

  it.each([
    [0, ''],
    [1, '11'],
    [2, '31'],
    [9, ''],
  ])('position %j sends the category id %j', (position, id) => {
    expect(kindIdAt(shopKinds(groups), position)).toBe(id)
  })
})

describe('shop texts', () => {
  it('opens the service QQ chat with the fixed query values', () => {
    const url = new URL(qqChatUrl('800061688'))
    expect(url.protocol + url.host + url.pathname).toBe('mqq:im/chat')
    expect(Object.fromEntries(url.searchParams)).toEqual({ chat_type: 'wpa', uin: '800061688', version: '1', src_type: 'web' })
  })

  it.each([
    [{ provinceName: '江苏省', cityName: '南京市', areaName: '江宁区' }, '江苏省 南京市 江宁区'],
    [{ provinceName: '江苏省', cityName: '南京市', areaName: '' }, '江苏省 南京市 '],
    [{ provinceName: '江苏省', cityName: '南京市' }, '江苏省 南京市 '],
    [null, '  '],
  ])('address of %j', (region, text) => {
    expect(regionText(region)).toBe(text)
  })

  it.each([
    ['128.00', '吨', '128.00/吨'],
    ['', '吨', '未定价'],
    [undefined, '件', '未定价'],
  ])('price %j per %j reads %j', (price, unit, text) => {
    expect(unitPrice(price, unit)).toBe(text)
  })
})
