// Delivery addresses of the signed-in user.
import type { addresses } from '@/contract/addresses'
import { addressRoutes } from '@/contract/addresses.routes'
import { endpoints, envelopeOf, isRecord, type Envelope } from '@/core/http'
import type { RegionId } from './regions'

export const ADDRESS_CODE = {
  ok: '000000',
  /** The user has no address (list) or no default address. */
  none: '020001',
  /** A new address was refused; `desc` says why. */
  refused: '020013',
} as const

/** One delivery address as the address endpoints exchange it. */
export interface AddressRecord {
  id?: number | string
  userId?: number | string
  regionId?: number
  /** Consignee's name; a record with one counts as chosen on the order page. */
  shipTo?: string
  phone?: string
  /** 1 for the user's default address. */
  isDefault?: number | string
  provinceId?: RegionId
  provinceName?: string
  cityId?: RegionId
  cityName?: string
  areaId?: RegionId
  areaName?: string
  /** Province, city, area and detail joined by single blanks. */
  address?: string
  [field: string]: unknown
}

/** The region fields an address is saved with. */
export type AddressRegionFields = {
  provinceId: RegionId
  provinceName: string
  cityId: RegionId
  cityName: string
  areaId: RegionId
  areaName: string
}

/** Every address the client writes belongs to region 1. */
export const CLIENT_REGION_ID = 1

export type NewAddressParams = {
  userId: number | string
  regionId: typeof CLIENT_REGION_ID
  shipTo: string
  phone: string
  isDefault: 0 | 1
} & AddressRegionFields & { address: string }

/** An edit never changes which address is the default. */
export type AddressUpdateParams = {
  id: number | string
  userId: number | string
  regionId: typeof CLIENT_REGION_ID
  shipTo: string
  address: string
  phone: string
} & AddressRegionFields

const send = endpoints<typeof addresses>(addressRoutes)

/** "000000": `data` lists the addresses; "020001": the user has none. */
export async function addressList(userId: number | string): Promise<Envelope<AddressRecord[]>> {
  return envelopeOf(await send('addressList', { userId }))
}

export async function addressIsDefault(userId: number | string, id: number | string): Promise<Envelope> {
  return envelopeOf(await send('addressIsDefault', { userId, id }))
}

export async function deleteAddress(id: number | string): Promise<Envelope> {
  return envelopeOf(await send('deleteAddress', { id }))
}

export async function insertAddress(params: NewAddressParams): Promise<Envelope> {
  return envelopeOf(await send('insertAddress', params))
}

export async function updateAddress(params: AddressUpdateParams): Promise<Envelope> {
  return envelopeOf(await send('updateAddress', params))
}

/** "000000": `data` is the default address; "020001": the user has none. */
export async function queryDefaultAddress(userId: number | string): Promise<Envelope<AddressRecord>> {
  return envelopeOf(await send('queryDefaultAddress', { userId }))
}

/**
 * The list an address-list answer stands for: the records of a success, [] for "no address",
 * null for any other answer (the shown list then stays as it was).
 */
export function addressesOf(answer: Envelope<unknown>): AddressRecord[] | null {
  if (answer.code === ADDRESS_CODE.none) return []
  if (answer.code !== ADDRESS_CODE.ok) return null
  return Array.isArray(answer.data) ? answer.data.filter((item): item is AddressRecord => isRecord(item)) : []
}
