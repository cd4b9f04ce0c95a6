/*
 * Sends the region requests through the real HTTP layer to a stubbed global fetch, which reveals
 * the final address and method, and checks that the list reader keeps only objects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setBaseUrl } from '@/core/http'
import { getAreaByCity, getCityByProvince, getProvince, regionList } from './regions'

// The stub replaces a global, so it is taken away after each test; otherwise later tests would
// still call it.
afterEach(() => vi.unstubAllGlobals())

describe('region endpoints', () => {
  it.each([
    ['provinces', () => getProvince(), '/Arearegion/getProvince.do'],
    ['cities of a province', () => getCityByProvince('440000'), '/Arearegion/getCityByProvince.do?province=440000'],
    ['areas of a city', () => getAreaByCity(440300), '/Arearegion/getAreaByCity.do?city=440300'],
  ])('%s: GET with the id as received', async (_name, call, address) => {
    setBaseUrl('http://backend.test')
    // The body is handed over as JSON text, yet the parsed envelope is expected back.
    const fetch = vi.fn(async () => ({ status: 200, headers: new Map(), text: async () => '{"code":"000000","data":[]}' }))
    vi.stubGlobal('fetch', fetch)
    expect(await call()).toEqual({ code: '000000', data: [] })
    expect(fetch).toHaveBeenCalledWith('http://backend.test' + address, expect.objectContaining({ method: 'GET' }))
  })

  it.each([
    [[{ cityId: 1, cityName: '北京市' }, null, 'x'], [{ cityId: 1, cityName: '北京市' }]],
    [null, []],
    [{ cityId: 1 }, []],
  ])('regionList(%j)', (data, entries) => {
    expect(regionList(data)).toEqual(entries)
  })
})
