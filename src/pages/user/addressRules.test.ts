/*
 * Checks the plain conversions between the address form, the parameters sent on saving and a
 * stored record, with no page or backend. One group turns a form into request fields; the other
 * turns a record back into form values or card text. Both use the same region entries, so the two
 * directions can be compared.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/api/addresses'
import { placeholderArea, placeholderCity, placeholderProvince } from '@/components/regionChoice'
import {
  addressUpdateParams,
  contactLine,
  isDefaultAddress,
  newAddressParams,
  storedAddress,
  type AddressForm,
} from './addressRules'

const ZHEJIANG = { provinceId: '330000', provinceName: '浙江省' }
const HANGZHOU = { cityId: '330100', cityName: '杭州市' }
const XIHU = { areaId: '330106', areaName: '西湖区' }

/**
 * A complete valid form; `change` is spread last, so its fields replace the defaults.
 */
const form = (change: Partial<AddressForm> = {}): AddressForm => ({
  toShip: '王建国',
  mobile: '13800000001',
  province: ZHEJIANG,
  city: HANGZHOU,
  area: XIHU,
  address: '浙江省 杭州市 西湖区 文三路 90号',
  ...change,
})

describe('requests sent on saving', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('a new address with the default switch %s sends isDefault %s, in the field order the backend lists', (on, flag) => {
    const params = newAddressParams(7, form({ toShip: ' 王建国 ' }), on)
    // Entries are compared as a list because comparing the objects would ignore the order of their
    // fields. The name goes in with spaces around it and must come out trimmed.
    expect(Object.entries(params)).toEqual([
      ['userId', 7],
      ['regionId', 1],
      ['shipTo', '王建国'],
      ['phone', '13800000001'],
      ['isDefault', flag],
      ['provinceId', '330000'],
      ['provinceName', '浙江省'],
      ['cityId', '330100'],
      ['cityName', '杭州市'],
      ['areaId', '330106'],
      ['areaName', '西湖区'],
      ['address', '浙江省 杭州市 西湖区 文三路 90号'],
    ])
  })

  it('an edit sends the record id and no default flag', () => {
    // The address comes before the phone here, unlike in a new address, and isDefault must be
    // absent.
    expect(Object.entries(addressUpdateParams(21, 7, form()))).toEqual([
      ['id', 21],
      ['userId', 7],
      ['regionId', 1],
      ['shipTo', '王建国'],
      ['address', '浙江省 杭州市 西湖区 文三路 90号'],
      ['phone', '13800000001'],
      ['provinceId', '330000'],
      ['provinceName', '浙江省'],
      ['cityId', '330100'],
      ['cityName', '杭州市'],
      ['areaId', '330106'],
      ['areaName', '西湖区'],
    ])
  })
})

describe('a stored record read back into the form', () => {
  // The address starts with the three region names. What follows them is the detail, and it
  // contains a space itself, so reading must not stop after one more word.
  const record = {
    id: 21,
    shipTo: '王建国',
    phone: '13800000001',
    isDefault: 1,
    ...ZHEJIANG,
    ...HANGZHOU,
    ...XIHU,
    address: '浙江省 杭州市 西湖区 文三路 90号 3单元',
  }

  it('keeps the region entries and every word of the detail', () => {
    expect(storedAddress(record)).toEqual({
      id: 21,
      toShip: '王建国',
      mobile: '13800000001',
      province: ZHEJIANG,
      city: HANGZHOU,
      area: XIHU,
      detail: '文三路 90号 3单元',
    })
  })

  it('puts placeholders where the record names no region and takes numbers as text', () => {
    // The phone is a number and must become text, while the id keeps its type. A one-word address
    // with no region names leaves the detail empty.
    const loose: Record<string, unknown> = { id: '21', shipTo: '李', phone: 13800000001, address: '文三路' }
    expect(storedAddress(loose as AddressRecord)).toEqual({
      id: '21',
      toShip: '李',
      mobile: '13800000001',
      province: placeholderProvince(),
      city: placeholderCity(),
      area: placeholderArea(),
      detail: '',
    })
  })

  // The result is null, so a caller has to handle it before using the fields. An empty or null id
  // counts like an absent one.
  it.each([[{}], [{ id: '' }], [{ id: null }]])('refuses a record without an id: %j', (broken) => {
    expect(storedAddress(broken as never)).toBeNull()
  })

  // The comma stays even when there is no phone.
  it.each([
    [{ shipTo: '王建国', phone: '13800000001' }, '王建国,13800000001'],
    [{ shipTo: '王建国' }, '王建国,'],
  ])('card line of %j', (card, line) => {
    expect(contactLine(card)).toBe(line)
  })

  // The flag may arrive as a number or as text, and an absent flag means not the default.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('isDefault %j is the default: %s', (flag, yes) => {
    expect(isDefaultAddress({ isDefault: flag })).toBe(yes)
  })
})
