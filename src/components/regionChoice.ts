// The province → city → area choice behind the address form's region rows, without a screen.
// Each level's offered list always belongs to the entry chosen one level up: a choice empties the
// lists below it at once, and an answer that arrives after a newer choice at its level is dropped.
import { ref } from 'vue'
import {
  getAreaByCity,
  getCityByProvince,
  getProvince,
  regionList,
  type AreaEntry,
  type CityEntry,
  type ProvinceEntry,
  type RegionId,
} from '@/api/regions'
import type { Envelope } from '@/core/http'
import type { KeyValueStore } from '@/platform'

export const PROVINCE_PLACEHOLDER = '请选择所在省份'
export const CITY_PLACEHOLDER = '请选择所在城市'
export const AREA_PLACEHOLDER = '请选择所在地区'

/** Device-storage key of the province list, kept from the first answer on this device. */
export const PROVINCE_CACHE_KEY = 'provinceList'

export const placeholderProvince = (): ProvinceEntry => ({ provinceId: '', provinceName: PROVINCE_PLACEHOLDER })
export const placeholderCity = (): CityEntry => ({ cityId: '', cityName: CITY_PLACEHOLDER })
export const placeholderArea = (): AreaEntry => ({ areaId: '', areaName: AREA_PLACEHOLDER })

/** What the region section hands to its page. */
export interface RegionAddress {
  province: ProvinceEntry
  city: CityEntry
  area: AreaEntry
  /** Province, city and area names and the detail, joined by single blanks. */
  address: string
}

/** A placeholder entry carries the empty id; anything else was chosen. */
export function isChosenId(id: RegionId | undefined | null): boolean {
  return id !== undefined && id !== null && String(id).trim() !== ''
}

/** The stored form of an address: the three names and the detail, each joined by one blank. */
export function addressText(province: ProvinceEntry, city: CityEntry, area: AreaEntry, detail: string): string {
  return [province.provinceName ?? '', city.cityName ?? '', area.areaName ?? '', detail.trim()].join(' ')
}

/** The detail part of a stored address text: what follows its third blank ('' when it has fewer). */
export function detailOf(address: unknown): string {
  if (typeof address !== 'string') return ''
  let at = -1
  for (let blanks = 0; blanks < 3; blanks++) {
    at = address.indexOf(' ', at + 1)
    if (at < 0) return ''
  }
  return address.slice(at + 1)
}

/**
 * The province list this device already holds, or null when it must be asked for. An empty or
 * unreadable stored value counts as none: keeping it would leave the device without provinces
 * until the storage is cleared.
 */
export function cachedProvinces(storage: KeyValueStore): ProvinceEntry[] | null {
  const list = regionList<ProvinceEntry>(storage.get<unknown>(PROVINCE_CACHE_KEY))
  return list.length ? list : null
}

export interface RegionSource {
  getProvince(): Promise<Envelope<ProvinceEntry[]>>
  getCityByProvince(province: RegionId): Promise<Envelope<CityEntry[]>>
  getAreaByCity(city: RegionId): Promise<Envelope<AreaEntry[]>>
}

export const backendRegions: RegionSource = { getProvince, getCityByProvince, getAreaByCity }

export interface RegionChoiceOptions {
  /** Entries chosen before (editing a stored address); each absent one starts as its placeholder. */
  province?: ProvinceEntry
  city?: CityEntry
  area?: AreaEntry
  source?: RegionSource
  /** Where the province list is kept across runs; without it every choice asks the backend. */
  storage?: KeyValueStore
}

export function useRegionChoice(options: RegionChoiceOptions) {
  const source = options.source ?? backendRegions
  const { storage } = options

  const provinceList = ref<ProvinceEntry[]>([])
  const cityList = ref<CityEntry[]>([])
  const areaList = ref<AreaEntry[]>([])
  const province = ref<ProvinceEntry>(options.province ?? placeholderProvince())
  const city = ref<CityEntry>(options.city ?? placeholderCity())
  const area = ref<AreaEntry>(options.area ?? placeholderArea())
  /** Requests in flight, so a selector can show that its entries are on the way. */
  const loadingProvinces = ref(false)
  const loadingCities = ref(false)
  const loadingAreas = ref(false)
  /** The latest request of a level got no list: its selector offers a retry instead of its empty note. */
  const provincesFailed = ref(false)
  const citiesFailed = ref(false)
  const areasFailed = ref(false)

  // Each choice takes a new turn; an answer is applied only while its turn is the latest.
  let cityTurn = 0
  let areaTurn = 0

  async function loadProvinces(): Promise<void> {
    const cached = storage ? cachedProvinces(storage) : null
    if (cached) {
      provinceList.value = cached
      return
    }
    loadingProvinces.value = true
    provincesFailed.value = false
    try {
      const answer = await source.getProvince()
      // No list at all is a failed request: what is offered stays as it was.
      if (!Array.isArray(answer.data)) {
        provincesFailed.value = true
        return
      }
      const list = regionList<ProvinceEntry>(answer.data)
      provinceList.value = list
      if (list.length) storage?.set(PROVINCE_CACHE_KEY, list)
    } finally {
      loadingProvinces.value = false
    }
  }

  async function chooseProvince(index: number): Promise<void> {
    const entry = provinceList.value[index]
    if (!entry) return
    province.value = entry
    city.value = placeholderCity()
    area.value = placeholderArea()
    cityList.value = []
    areaList.value = []
    ++areaTurn
    loadingAreas.value = false
    areasFailed.value = false
    await loadCities()
  }

  /** The cities of the chosen province (again, after a failed request). */
  async function loadCities(): Promise<void> {
    const turn = ++cityTurn
    loadingCities.value = true
    citiesFailed.value = false
    try {
      const answer = await source.getCityByProvince(province.value.provinceId ?? '')
      if (turn !== cityTurn) return
      if (Array.isArray(answer.data)) cityList.value = regionList<CityEntry>(answer.data)
      else citiesFailed.value = true
    } finally {
      if (turn === cityTurn) loadingCities.value = false
    }
  }

  async function chooseCity(index: number): Promise<void> {
    const entry = cityList.value[index]
    if (!entry) return
    city.value = entry
    area.value = placeholderArea()
    areaList.value = []
    await loadAreas()
  }

  /** The areas of the chosen city (again, after a failed request). */
  async function loadAreas(): Promise<void> {
    const turn = ++areaTurn
    loadingAreas.value = true
    areasFailed.value = false
    try {
      const answer = await source.getAreaByCity(city.value.cityId ?? '')
      if (turn !== areaTurn) return
      if (Array.isArray(answer.data)) areaList.value = regionList<AreaEntry>(answer.data)
      else areasFailed.value = true
    } finally {
      if (turn === areaTurn) loadingAreas.value = false
    }
  }

  function chooseArea(index: number): void {
    const entry = areaList.value[index]
    if (entry) area.value = entry
  }

  function currentChoice(detail: string): RegionAddress {
    return {
      province: { ...province.value },
      city: { ...city.value },
      area: { ...area.value },
      address: addressText(province.value, city.value, area.value, detail),
    }
  }

  return {
    provinceList,
    cityList,
    areaList,
    province,
    city,
    area,
    loadingProvinces,
    loadingCities,
    loadingAreas,
    provincesFailed,
    citiesFailed,
    areasFailed,
    loadProvinces,
    loadCities,
    loadAreas,
    chooseProvince,
    chooseCity,
    chooseArea,
    currentChoice,
  }
}

export type RegionChoice = ReturnType<typeof useRegionChoice>

/** The province, city and area rows of a form that chooses a region (the bank-branch and company-address pages). */
export function regionRows(region: RegionChoice) {
  const { province, city, area, provinceList, cityList, areaList } = region
  return [
    { row: 'province' as const, label: '所在省份', text: province.value.provinceName, chosen: isChosenId(province.value.provinceId), options: provinceList.value.map((p) => p.provinceName ?? ''), loading: region.loadingProvinces.value, empty: '暂无可选省份', failed: region.provincesFailed.value },
    { row: 'city' as const, label: '所在城市', text: city.value.cityName, chosen: isChosenId(city.value.cityId), options: cityList.value.map((c) => c.cityName ?? ''), loading: region.loadingCities.value, empty: '请先选择所在省份', failed: region.citiesFailed.value },
    { row: 'area' as const, label: '所在地区', text: area.value.areaName, chosen: isChosenId(area.value.areaId), options: areaList.value.map((a) => a.areaName ?? ''), loading: region.loadingAreas.value, empty: '请先选择所在城市', failed: region.areasFailed.value },
  ]
}

/** A region row's list asked for again after it failed. */
export function retryRegionRow(region: RegionChoice, row: string): Promise<void> {
  if (row === 'province') return region.loadProvinces()
  if (row === 'city') return region.loadCities()
  return region.loadAreas()
}
