// Region endpoints: provinces, the cities of a province, the areas of a city. Identifiers are
// opaque: they are shown to nobody and sent back exactly as received.
import type { regions } from '@/contract/regions'
import { regionRoutes } from '@/contract/regions.routes'
import { endpoints, envelopeOf, isRecord, type Envelope } from '@/core/http'

const send = endpoints<typeof regions>(regionRoutes)

export type RegionId = number | string

export interface ProvinceEntry {
  provinceId?: RegionId
  provinceName?: string
  [field: string]: unknown
}

export interface CityEntry {
  cityId?: RegionId
  cityName?: string
  [field: string]: unknown
}

export interface AreaEntry {
  areaId?: RegionId
  areaName?: string
  [field: string]: unknown
}

export async function getProvince(): Promise<Envelope<ProvinceEntry[]>> {
  return envelopeOf(await send('getProvince', {}))
}

export async function getCityByProvince(province: RegionId): Promise<Envelope<CityEntry[]>> {
  return envelopeOf(await send('getCityByProvince', { province }))
}

export async function getAreaByCity(city: RegionId): Promise<Envelope<AreaEntry[]>> {
  return envelopeOf(await send('getAreaByCity', { city }))
}

/** The entries of a region answer's `data`; [] when it holds no list. */
export function regionList<T extends object>(data: unknown): T[] {
  return Array.isArray(data) ? data.filter((item): item is T => isRecord(item)) : []
}
