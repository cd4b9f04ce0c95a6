/*
 * Tests the province, city and area choice without a screen, against a backend whose answers are
 * held until the test releases them. That control over timing lets the tests put a late answer
 * after a newer choice and check that it is dropped. Storage is a real store over an in-memory
 * map, so the cached province list goes through the same reading and writing as on a device. Many
 * tests start from a shared state with one province chosen and its cities loaded, then choose
 * further by index.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebStorage } from '@/platform/storage'
import type { AreaEntry, CityEntry, ProvinceEntry } from '@/api/regions'
import type { Envelope } from '@/core/http'
import {
  addressText,
  detailOf,
  placeholderArea,
  placeholderCity,
  placeholderProvince,
  useRegionChoice,
  type RegionSource,
} from './regionChoice'

/**
 * The entries form a small tree: Hangzhou with Xihu and Ningbo with Yinzhou under Zhejiang,
 * Nanjing under Jiangsu. The held backend does not check this, so a test must answer with entries
 * that fit the id it names.
 */
const ZHEJIANG = { provinceId: '330000', provinceName: '浙江省' }
const JIANGSU = { provinceId: '320000', provinceName: '江苏省' }
const HANGZHOU = { cityId: '330100', cityName: '杭州市' }
const NINGBO = { cityId: '330200', cityName: '宁波市' }
const NANJING = { cityId: '320100', cityName: '南京市' }
const XIHU = { areaId: '330106', areaName: '西湖区' }
const YINZHOU = { areaId: '330212', areaName: '鄞州区' }

/** A region backend whose answers the test releases one by one, in any order. */
function heldRegions() {
  const held: { kind: string; id: unknown; answer: (body: Envelope<unknown[]>) => void }[] = []
  // The promise stays pending because its resolve function is parked in held; answer calls it
  // later.
  const hold = <T>(kind: string, id?: unknown) =>
    new Promise<Envelope<T[]>>((resolve) => held.push({ kind, id, answer: resolve as (body: Envelope<unknown[]>) => void }))
  const source: RegionSource = {
    getProvince: vi.fn(() => hold<ProvinceEntry>('provinces')),
    getCityByProvince: vi.fn((id) => hold<CityEntry>('cities', id)),
    getAreaByCity: vi.fn((id) => hold<AreaEntry>('areas', id)),
  }
  /** Answers the held request of that kind for that id. */
  async function answer(kind: string, id: unknown, data: unknown) {
    // The id is compared strictly and the oldest match wins. Province requests carry no id, so
    // they are answered with undefined.
    const at = held.findIndex((request) => request.kind === kind && request.id === id)
    // Throwing here makes a test fail at once when the expected request was not made, instead of
    // hanging on an answer.
    if (at < 0) throw new Error(`no ${kind} request for ${String(id)} is waiting`)
    // The request leaves the list as it is answered, so held contains just those still waiting,
    // and an empty held proves that nothing more was asked.
    held.splice(at, 1)[0].answer({ code: '000000', data: data as unknown[] })
    // One timer turn lets the awaiting code apply the answer before the test looks at the result.
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { source, answer, held }
}

function memoryStorage() {
  const values = new Map<string, string>()
  // Missing keys give null, as in a browser's Storage. The spies call through, so they count reads
  // and writes while the store keeps working.
  const backing = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
    key: (i: number) => [...values.keys()][i] ?? null,
    get length() {
      return values.size
    },
  } as Storage
  const storage = createWebStorage(() => backing)
  return { storage, get: vi.spyOn(storage, 'get'), set: vi.spyOn(storage, 'set') }
}

/** A choice with provinces loaded, Zhejiang chosen and its cities offered. */
async function inZhejiang() {
  const regions = heldRegions()
  const { storage } = memoryStorage()
  // The stored list spares a province request, so the city request is the only one to be held.
  // Index 1 below is Zhejiang.
  storage.set('provinceList', [JIANGSU, ZHEJIANG])
  const choice = useRegionChoice({ source: regions.source, storage })
  await choice.loadProvinces()
  // Not awaited: the promise settles only after the answer on the next line, so awaiting it here
  // would never end.
  void choice.chooseProvince(1)
  await regions.answer('cities', '330000', [HANGZHOU, NINGBO])
  return { choice, regions }
}

describe('address text', () => {
  // The parts are joined by single blanks even when the detail is empty, which leaves a blank at
  // the end. Only the outer blanks of a detail are trimmed; those between its words stay.
  it.each([
    ['every level chosen', ZHEJIANG, HANGZHOU, XIHU, '文三路90号', '浙江省 杭州市 西湖区 文三路90号'],
    ['nothing chosen, no detail', placeholderProvince(), placeholderCity(), placeholderArea(), '', '请选择所在省份 请选择所在城市 请选择所在地区 '],
    ['only a province', ZHEJIANG, placeholderCity(), placeholderArea(), '', '浙江省 请选择所在城市 请选择所在地区 '],
    ['a detail of three words, blanks around it dropped', ZHEJIANG, HANGZHOU, XIHU, '  文三路 90号 3单元 ', '浙江省 杭州市 西湖区 文三路 90号 3单元'],
  ])('%s', (_name, province, city, area, detail, text) => {
    expect(addressText(province, city, area, detail)).toBe(text)
  })

  // The detail starts after the third blank. In the second row that blank is the last character,
  // so nothing follows; the third row has only two blanks and counts as having no detail. Values
  // that are not strings give an empty detail too.
  it.each([
    ['浙江省 杭州市 西湖区 文三路 90号 3单元', '文三路 90号 3单元'],
    ['浙江省 杭州市 西湖区 ', ''],
    ['浙江省 杭州市 西湖区', ''],
    ['文三路90号', ''],
    [undefined, ''],
    [42, ''],
  ])('the detail of %j is %j', (address, detail) => {
    expect(detailOf(address)).toBe(detail)
  })

  it('reads back the detail it wrote, blanks inside included', () => {
    // Reading back works because the three names contain no blanks; a blank in a name would shift
    // where the detail starts.
    const detail = '文三路 90号 3单元'
    expect(detailOf(addressText(ZHEJIANG, HANGZHOU, XIHU, detail))).toBe(detail)
  })
})

describe('region choice', () => {
  it('starts from the entries given, placeholders for the rest, and offers no cities or areas yet', () => {
    // The held backend is never answered here: setting up the choice asks for nothing, so given
    // entries come without lists.
    const choice = useRegionChoice({ province: ZHEJIANG, city: HANGZHOU, storage: memoryStorage().storage, source: heldRegions().source })
    expect(choice.province.value).toEqual(ZHEJIANG)
    expect(choice.city.value).toEqual(HANGZHOU)
    expect(choice.area.value).toEqual(placeholderArea())
    expect(choice.cityList.value).toEqual([])
    expect(choice.areaList.value).toEqual([])
  })

  it('a province brings its cities, a city its areas, an area asks for nothing', async () => {
    const { choice, regions } = await inZhejiang()
    expect(regions.source.getCityByProvince).toHaveBeenCalledWith('330000')
    expect(choice.cityList.value).toEqual([HANGZHOU, NINGBO])
    void choice.chooseCity(1)
    await regions.answer('areas', '330200', [YINZHOU])
    expect(choice.city.value).toEqual(NINGBO)
    expect(choice.areaList.value).toEqual([YINZHOU])
    choice.chooseArea(0)
    expect(choice.currentChoice('中山路1号')).toEqual({
      province: ZHEJIANG,
      city: NINGBO,
      area: YINZHOU,
      address: '浙江省 宁波市 鄞州区 中山路1号',
    })
    // Choosing the area left no request waiting.
    expect(regions.held).toEqual([])
  })

  it('a new province puts city and area back to their placeholders and offers nothing of the old one', async () => {
    const { choice, regions } = await inZhejiang()
    void choice.chooseCity(0)
    await regions.answer('areas', '330100', [XIHU])
    choice.chooseArea(0)

    // The checks follow without an await: chooseProvince resets both lower levels before it first
    // waits, so the old city is gone even while the new list is on its way.
    void choice.chooseProvince(0)
    expect(choice.province.value).toEqual(JIANGSU)
    expect(choice.city.value).toEqual(placeholderCity())
    expect(choice.area.value).toEqual(placeholderArea())
    expect(choice.cityList.value).toEqual([])
    expect(choice.areaList.value).toEqual([])
    expect(choice.currentChoice('').address).toBe('江苏省 请选择所在城市 请选择所在地区 ')
    await regions.answer('cities', '320000', [NANJING])
    expect(choice.cityList.value).toEqual([NANJING])
  })

  it('a new city puts the area back to its placeholder', async () => {
    const { choice, regions } = await inZhejiang()
    void choice.chooseCity(0)
    await regions.answer('areas', '330100', [XIHU])
    choice.chooseArea(0)
    // Choosing a city clears only what lies below it; the city list stays, so another city can be
    // picked without a new request.
    void choice.chooseCity(1)
    expect(choice.area.value).toEqual(placeholderArea())
    expect(choice.areaList.value).toEqual([])
    expect(choice.cityList.value).toEqual([HANGZHOU, NINGBO])
  })

  // Both orders must end the same. After the setup the city turn is 1, Jiangsu takes 2 and
  // Zhejiang 3, so the answer for Jiangsu finds 3 and is ignored whether it comes first or last.
  it.each([
    ['the earlier choice answers last', ['330000', '320000']],
    ['the earlier choice answers first', ['320000', '330000']],
  ])('offers only the cities of the province chosen last: %s', async (_name, order) => {
    const { choice, regions } = await inZhejiang()
    void choice.chooseProvince(0) // Jiangsu, then at once back to Zhejiang
    void choice.chooseProvince(1)
    const cities: Record<string, CityEntry[]> = { '330000': [HANGZHOU, NINGBO], '320000': [NANJING] }
    for (const id of order) await regions.answer('cities', id, cities[id])
    expect(choice.province.value).toEqual(ZHEJIANG)
    expect(choice.cityList.value).toEqual([HANGZHOU, NINGBO])
    // Only the latest turn may clear the flag, so a dropped answer cannot end the loading state of
    // a newer request.
    expect(choice.loadingCities.value).toBe(false)
  })

  it('drops the areas of a city that is no longer chosen', async () => {
    const { choice, regions } = await inZhejiang()
    void choice.chooseCity(0)
    void choice.chooseCity(1)
    // The newer city answers first. The later answer for 330100 belongs to an older turn and must
    // not replace Yinzhou.
    await regions.answer('areas', '330200', [YINZHOU])
    await regions.answer('areas', '330100', [XIHU])
    expect(choice.city.value).toEqual(NINGBO)
    expect(choice.areaList.value).toEqual([YINZHOU])
  })

  it('drops the areas of a city once another province is chosen', async () => {
    const { choice, regions } = await inZhejiang()
    void choice.chooseCity(0)
    // A new province also advances the area turn, which makes the pending area request stale
    // although no other city was chosen. It clears the area loading flag itself, since the stale
    // request no longer may.
    void choice.chooseProvince(0)
    await regions.answer('areas', '330100', [XIHU])
    expect(choice.areaList.value).toEqual([])
    expect(choice.loadingAreas.value).toBe(false)
  })

  it.each([
    ['an answer without data', {}],
    ['an answer that is no list', { code: '000000', data: { cityId: 1 } }],
  ])('%s offers no cities', async (_name, body) => {
    const { storage } = memoryStorage()
    storage.set('provinceList', [ZHEJIANG])
    const choice = useRegionChoice({
      storage,
      source: { ...heldRegions().source, getCityByProvince: async () => body as Envelope<CityEntry[]> },
    })
    await choice.loadProvinces()
    // This source answers without being released, so the choice can be awaited directly.
    await choice.chooseProvince(0)
    expect(choice.cityList.value).toEqual([])
  })

  it('a city request without a list is a failure that asking again mends', async () => {
    const { storage } = memoryStorage()
    storage.set('provinceList', [ZHEJIANG])
    let answer: object = {}
    const choice = useRegionChoice({
      storage,
      source: { ...heldRegions().source, getCityByProvince: async () => answer as Envelope<CityEntry[]> },
    })
    await choice.loadProvinces()
    await choice.chooseProvince(0)
    expect(choice.citiesFailed.value).toBe(true)
    answer = { code: '000000', data: [{ cityId: '330100', cityName: '杭州市' }] }
    await choice.loadCities()
    expect(choice.citiesFailed.value).toBe(false)
    expect(choice.cityList.value.map((entry) => entry.cityName)).toEqual(['杭州市'])
  })

  it('ignores a choice beyond the offered entries', async () => {
    const { choice, regions } = await inZhejiang()
    // Positions 5 and -1 both read undefined from the list, and the area list is still empty. Each
    // call returns before changing anything, so the empty held at the end shows that no request
    // went out either.
    await choice.chooseProvince(5)
    await choice.chooseCity(-1)
    choice.chooseArea(0)
    expect(choice.province.value).toEqual(ZHEJIANG)
    expect(choice.city.value).toEqual(placeholderCity())
    expect(choice.area.value).toEqual(placeholderArea())
    expect(regions.held).toEqual([])
  })
})

describe('province list on the device', () => {
  it('is asked for once, stored once, and the next section reads it without asking', async () => {
    const { storage, get, set } = memoryStorage()
    const regions = heldRegions()
    const first = useRegionChoice({ storage, source: regions.source })
    // The promise is kept and awaited only after the answer is released; awaiting it at once would
    // block the test.
    const loading = first.loadProvinces()
    await regions.answer('provinces', undefined, [JIANGSU, ZHEJIANG])
    await loading
    expect(first.provinceList.value).toEqual([JIANGSU, ZHEJIANG])
    expect(set.mock.calls).toEqual([['provinceList', [JIANGSU, ZHEJIANG]]])

    const second = useRegionChoice({ storage, source: regions.source })
    await second.loadProvinces()
    expect(second.provinceList.value).toEqual([JIANGSU, ZHEJIANG])
    expect(regions.source.getProvince).toHaveBeenCalledTimes(1)
    // Each section reads the store once: the first finds nothing and asks the backend, the second
    // finds the list. The single write comes from the first.
    expect(get.mock.calls.filter(([key]) => key === 'provinceList')).toHaveLength(2)
    expect(set).toHaveBeenCalledTimes(1)
  })

  // Neither value yields a usable list, so both count as nothing stored. The fresh answer then
  // overwrites them, as the last check shows.
  it.each([
    ['an empty list', []],
    ['a damaged value', 'oops'],
  ])('holding %s, asks the backend again', async (_name, stored) => {
    const { storage } = memoryStorage()
    storage.set('provinceList', stored)
    const choice = useRegionChoice({ storage, source: { ...heldRegions().source, getProvince: async () => ({ code: '000000', data: [ZHEJIANG] }) } })
    await choice.loadProvinces()
    expect(choice.provinceList.value).toEqual([ZHEJIANG])
    expect(storage.get('provinceList')).toEqual([ZHEJIANG])
  })

  it('keeps nothing from an answer without provinces, so the next section asks again', async () => {
    const { storage, set } = memoryStorage()
    // An envelope without data becomes an empty list, and only a list with entries is written to
    // storage.
    const choice = useRegionChoice({ storage, source: { ...heldRegions().source, getProvince: async () => ({}) } })
    await choice.loadProvinces()
    expect(choice.provinceList.value).toEqual([])
    expect(set).not.toHaveBeenCalled()
  })
})
