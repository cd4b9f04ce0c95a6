// @vitest-environment node
import { areaList } from '@vant/area-data'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callGet, startTestServer, type TestServer } from '../testing.ts'

/**
 * The tests here only read, so one server serves them all.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

describe('region lists', () => {
  it('lists every province', async () => {
    const provinces = (await callGet(server.app, '/Arearegion/getProvince.do')).data as { provinceId: string; provinceName: string }[]
    // The expected count comes from the package's own data, so it follows the package when that
    // changes.
    expect(provinces).toHaveLength(Object.keys(areaList.province_list).length)
    expect(provinces).toContainEqual({ provinceId: '320000', provinceName: '江苏省' })
  })

  it.each([
    ['the cities of a province', '/Arearegion/getCityByProvince.do', { province: '320000' }, { cityId: '320500', cityName: '苏州市' }, 13],
    ['the one city of a municipality', '/Arearegion/getCityByProvince.do', { province: '310000' }, { cityId: '310100', cityName: '上海市' }, 1],
    ['the areas of a city', '/Arearegion/getAreaByCity.do', { city: '320500' }, { areaId: '320506', areaName: '吴中区' }, undefined],
  ])('lists %s', async (_case, path, query, member, count) => {
    const list = (await callGet(server.app, path, query)).data as object[]
    expect(list).toContainEqual(member)
    // The areas row gives no count, so only membership and shape are checked for it.
    if (count !== undefined) expect(list).toHaveLength(count)
    // Each entry holds exactly an id and a name; a further column let through by the route would
    // fail here.
    for (const entry of list) expect(Object.keys(entry)).toHaveLength(2)
  })

  it('lists the areas of a city exactly as the region data has them', async () => {
    const areas = (await callGet(server.app, '/Arearegion/getAreaByCity.do', { city: '110100' })).data as { areaId: string }[]
    // An area shares the first four digits of its city, so 110100 owns the codes that begin with
    // 1101. JavaScript lists integer-like keys in ascending order, which matches the route's
    // `ORDER BY code`, so `toEqual` checks the order too.
    const expected = Object.keys(areaList.county_list).filter((code) => code.startsWith('1101'))
    expect(areas.map((area) => area.areaId)).toEqual(expected)
  })

  it('answers an unknown code with an empty list', async () => {
    // 990000 has the right form but matches no row, which counts as success with nothing in it.
    expect(await callGet(server.app, '/Arearegion/getCityByProvince.do', { province: '990000' })).toMatchObject({ code: '000000', data: [] })
  })

  // The parameter is missing, one digit short, or not digits at all. The addresses go to `inject`
  // because the HTTP status is what is checked.
  it.each([
    ['/Arearegion/getCityByProvince.do'],
    ['/Arearegion/getCityByProvince.do?province=32000'],
    ['/Arearegion/getAreaByCity.do?city=abc'],
  ])('refuses %s', async (url) => {
    expect((await server.app.inject({ url })).statusCode).toBe(400)
  })
})
