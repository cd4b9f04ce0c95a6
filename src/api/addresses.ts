// Delivery addresses of the signed-in user.
import { envelopeOf, http, type Envelope } from '@/core/http'

/** One delivery address as the address endpoints exchange it. */
export interface AddressRecord {
  id?: number | string
  userId?: number | string
  regionId?: number
  /** Consignee's name; a record with one counts as chosen on the order page. */
  shipTo?: string
  phone?: string
  /** 1 for the user's default address. */
  isDefault?: number
  provinceId?: number | string
  provinceName?: string
  cityId?: number | string
  cityName?: string
  areaId?: number | string
  areaName?: string
  /** Province, city, area and detail joined by single blanks. */
  address?: string
  [field: string]: unknown
}

/** "000000": `data` is the default address; "020001": the user has none. */
export async function queryDefaultAddress(userId: number | string): Promise<Envelope<AddressRecord>> {
  return envelopeOf(await http('/User/queryDefaultAddress.do', { userId }, 'GET'))
}
