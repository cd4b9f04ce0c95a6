/*
 * Describes what the delivery address routes take and answer. The list and the default lookup
 * share one record schema, and adding and changing share one set of fields. Which address is the
 * default can be asked for when adding or set through its own route; the change route has no field
 * for it.
 */
import { addressRoutes } from './addresses.routes.ts'
import { AnyId, describe, Id, Int, List, Numeric, Obj, Optional, Str, Text, Unknown } from './schema.ts'

/**
 * `regionId` is the one field a stored address may lack, although saving requires it, so readers
 * have to cope without it.
 */
const AddressRecord = Obj({
  id: AnyId(),
  shipTo: Str(),
  phone: Str(),
  /** 1 for the default address. */
  isDefault: Numeric(),
  provinceId: AnyId(),
  provinceName: Str(),
  cityId: AnyId(),
  cityName: Str(),
  areaId: AnyId(),
  areaName: Str(),
  /** Province, city, area and detail joined by single blanks. */
  address: Str(),
  regionId: Optional(Numeric()),
})

/** The fields an address is saved with; the backend checks them and says why it refuses. */
const fields = {
  userId: Id(),
  regionId: Int(),
  shipTo: Optional(Text()),
  phone: Optional(Text()),
  provinceId: Optional(Text()),
  provinceName: Optional(Text()),
  cityId: Optional(Text()),
  cityName: Optional(Text()),
  areaId: Optional(Text()),
  areaName: Optional(Text()),
  address: Optional(Text()),
}

/**
 * Used by the list only. The default lookup answers the same code in a narrower sense, no default
 * address, and so carries its own text.
 */
const NONE = { '020001': 'the user has no address' }

/**
 * `userId` comes with `fields` and is therefore required when adding and changing, but optional
 * when deleting. `isDefault` is added for the insert alone, limited to 0 or 1.
 */
export const addresses = describe(addressRoutes, {
  addressList: { summary: "The user's addresses, the default first", request: { userId: Id() }, answer: List(AddressRecord), codes: NONE },
  queryDefaultAddress: {
    summary: "The user's default address",
    request: { userId: Id() },
    answer: AddressRecord,
    codes: { '020001': 'the user has no default address' },
  },
  insertAddress: {
    summary: 'Adds an address; the first is the default whatever is asked',
    request: { ...fields, isDefault: Int({ minimum: 0, maximum: 1 }) },
    answer: Unknown(),
    codes: { '020013': 'the address was refused; `desc` says why' },
  },
  updateAddress: {
    summary: 'Changes an address; never which one is the default',
    request: { id: Id(), ...fields },
    answer: Unknown(),
  },
  addressIsDefault: { summary: 'Makes an address the default', request: { userId: Id(), id: Id() }, answer: Unknown() },
  deleteAddress: {
    summary: 'Deletes an address; a `userId`, when given, must be the owner',
    request: { id: Id(), userId: Optional(Id()) },
    answer: Unknown(),
  },
})
