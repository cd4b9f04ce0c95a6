// Rules of the address book that need no screen: the requests sent on saving, and how a stored
// record is read back into the form. The form is not checked here: the backend decides.
import {
  CLIENT_REGION_ID,
  type AddressRecord,
  type AddressRegionFields,
  type AddressUpdateParams,
  type NewAddressParams,
} from '@/api/addresses'
import type { AreaEntry, CityEntry, ProvinceEntry } from '@/api/regions'
import {
  detailOf,
  isChosenId,
  placeholderArea,
  placeholderCity,
  placeholderProvince,
  type RegionAddress,
} from '@/components/regionChoice'

/** The form as it stands once the region section has delivered its choice. */
export interface AddressForm extends RegionAddress {
  toShip: string
  mobile: string
}

function regionFields({ province, city, area }: RegionAddress): AddressRegionFields {
  return {
    provinceId: province.provinceId ?? '',
    provinceName: province.provinceName ?? '',
    cityId: city.cityId ?? '',
    cityName: city.cityName ?? '',
    areaId: area.areaId ?? '',
    areaName: area.areaName ?? '',
  }
}

export function newAddressParams(userId: number | string, form: AddressForm, isDefault: boolean): NewAddressParams {
  return {
    userId,
    regionId: CLIENT_REGION_ID,
    shipTo: form.toShip.trim(),
    phone: form.mobile,
    isDefault: isDefault ? 1 : 0,
    ...regionFields(form),
    address: form.address,
  }
}

export function addressUpdateParams(id: number | string, userId: number | string, form: AddressForm): AddressUpdateParams {
  return {
    id,
    userId,
    regionId: CLIENT_REGION_ID,
    shipTo: form.toShip.trim(),
    address: form.address,
    phone: form.mobile,
    ...regionFields(form),
  }
}

/** What the edit form starts from: the record's region entries (placeholders where it names none) and its detail. */
export interface StoredAddress {
  id: number | string
  toShip: string
  mobile: string
  province: ProvinceEntry
  city: CityEntry
  area: AreaEntry
  detail: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The edit form of a stored record; null when the record has no id to update. */
export function storedAddress(record: AddressRecord): StoredAddress | null {
  const id = record.id
  if (id === undefined || !isChosenId(id)) return null
  const provinceName = text(record.provinceName)
  const cityName = text(record.cityName)
  const areaName = text(record.areaName)
  return {
    id,
    toShip: text(record.shipTo),
    mobile: text(record.phone),
    province: provinceName ? { provinceId: record.provinceId ?? '', provinceName } : placeholderProvince(),
    city: cityName ? { cityId: record.cityId ?? '', cityName } : placeholderCity(),
    area: areaName ? { areaId: record.areaId ?? '', areaName } : placeholderArea(),
    detail: detailOf(record.address),
  }
}

/** The first line of an address card: consignee and mobile joined by ",". */
export function contactLine(record: AddressRecord): string {
  return text(record.shipTo) + ',' + text(record.phone)
}

export function isDefaultAddress(record: AddressRecord): boolean {
  return Number(record.isDefault) === 1
}
