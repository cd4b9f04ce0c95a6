// Every endpoint's descriptor, for the stand-in, the contract tests, the OpenAPI document and
// the conformance probe. A new subsystem's descriptors are added to SUBSYSTEMS.
import { account } from './account.ts'
import { addresses } from './addresses.ts'
import { area } from './area.ts'
import { cart } from './cart.ts'
import { catalogue } from './catalogue.ts'
import { demand } from './demand.ts'
import { favourites } from './favourites.ts'
import { help } from './help.ts'
import { invoices } from './invoices.ts'
import { profile } from './profile.ts'
import { promotions } from './promotions.ts'
import { purchase } from './purchase.ts'
import { regions } from './regions.ts'
import type { Descriptor } from './schema.ts'

export const SUBSYSTEMS = { account, catalogue, favourites, cart, regions, addresses, purchase, profile, help, invoices, demand, area, promotions } as const

/** Every descriptor, in subsystem order. */
export const DESCRIPTORS: readonly Descriptor[] = Object.values(SUBSYSTEMS).flatMap((subsystem) => Object.values(subsystem))

/** "GET /Arearegion/getProvince.do": each method and path once. */
export const endpointKey = (descriptor: Descriptor) => `${descriptor.route.method} ${descriptor.route.path}`
