/*
 * Checks the address endpoints at the level of the HTTP request, then how their answers are read
 * as a list. A stubbed global fetch returns a canned body, so each endpoint test sees both the
 * request that went out and the envelope that came back. The addressesOf cases need no network and
 * pass envelopes in directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setBaseUrl } from '@/core/http'
import {
  addressesOf,
  addressIsDefault,
  addressList,
  deleteAddress,
  insertAddress,
  queryDefaultAddress,
  updateAddress,
  type NewAddressParams,
} from './addresses'

// Puts the real fetch back after each test. The base URL is not reset, so every test that sends a
// request sets it first.
afterEach(() => vi.unstubAllGlobals())

const REGION = { provinceId: '330000', provinceName: '浙江省', cityId: '330100', cityName: '杭州市', areaId: '330106', areaName: '西湖区' }
const NEW_ADDRESS: NewAddressParams = {
  userId: 7,
  regionId: 1,
  shipTo: '王建国',
  phone: '13800000001',
  isDefault: 1,
  ...REGION,
  address: '浙江省 杭州市 西湖区 文三路 90号',
}

/**
 * Must run before the endpoint is called, which is why the tables hold functions instead of
 * started requests. The stub offers only status, headers and text().
 */
function answering(body: string) {
  setBaseUrl('http://backend.test')
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => ({ status: 200, headers: new Map(), text: async () => body }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('address endpoints', () => {
  it.each([
    ['the list', () => addressList(7), '/User/addressList.do?userId=7'],
    ['the default address', () => queryDefaultAddress('7'), '/User/queryDefaultAddress.do?userId=7'],
  ])('%s: GET with the user id in the query', async (_name, call, address) => {
    const fetch = answering('{"code":"000000","data":[]}')
    expect(await call()).toEqual({ code: '000000', data: [] })
    expect(fetch).toHaveBeenCalledWith('http://backend.test' + address, expect.objectContaining({ method: 'GET' }))
  })

  it.each([
    ['default', () => addressIsDefault(7, 21), '/User/addressIsDefault.do', 'userId=7&id=21'],
    ['delete', () => deleteAddress(21), '/User/deleteAddress.do', 'id=21'],
    [
      'insert',
      () => insertAddress(NEW_ADDRESS),
      '/User/insertAddress.do',
      'userId=7&regionId=1&shipTo=王建国&phone=13800000001&isDefault=1&provinceId=330000&provinceName=浙江省' +
        '&cityId=330100&cityName=杭州市&areaId=330106&areaName=西湖区&address=浙江省 杭州市 西湖区 文三路 90号',
    ],
    [
      'update',
      () => updateAddress({ id: 21, userId: 7, regionId: 1, shipTo: '王建国', address: '浙江省 杭州市 西湖区 文三路 90号', phone: '13800000001', ...REGION }),
      '/User/updateAddress.do',
      'id=21&userId=7&regionId=1&shipTo=王建国&address=浙江省 杭州市 西湖区 文三路 90号&phone=13800000001' +
        '&provinceId=330000&provinceName=浙江省&cityId=330100&cityName=杭州市&areaId=330106&areaName=西湖区',
    ],
  ])('%s: POST form with exactly these fields', async (_name, call, path, fields) => {
    const fetch = answering('{"code":"000000","desc":"成功"}')
    expect(await call()).toEqual({ code: '000000', desc: '成功' })
    const [url, init] = fetch.mock.calls[0]
    expect(url).toBe('http://backend.test' + path)
    expect(init.method).toBe('POST')
    // Parsing the body undoes its percent-encoding, so the expected fields can stay readable.
    // Comparing ordered pairs makes an extra, missing or reordered field fail. Splitting on "&"
    // and "=" works because no sample value contains either.
    expect([...new URLSearchParams(String(init.body))]).toEqual(fields.split('&').map((pair) => pair.split('=')))
  })

  // A rejected fetch must resolve to {} instead of throwing; addressesOf reads that same {} as
  // null in the "no answer" case.
  it('gives an empty envelope when the backend cannot be reached', async () => {
    setBaseUrl('http://backend.test')
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    expect(await insertAddress(NEW_ADDRESS)).toEqual({})
  })
})

describe('addressesOf', () => {
  const home = { id: 21, shipTo: '王建国' }
  // The code decides before the data: 999999 gives null even though it carries a record, while
  // 020001 gives []. Within a success, null and 'x' are dropped and the record stays.
  it.each([
    ['a list', { code: '000000', data: [home, null, 'x'] }, [home]],
    ['a success without data', { code: '000000' }, []],
    ['no address', { code: '020001', desc: '暂无地址' }, []],
    ['a failure', { code: '999999', data: [home] }, null],
    ['no answer', {}, null],
  ])('%s', (_name, answer, list) => {
    expect(addressesOf(answer)).toEqual(list)
  })
})
