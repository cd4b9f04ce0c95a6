// Banks and their branches, for the bank-branch picker of the invoice form.
import type { invoices } from '@/contract/invoices'
import { invoiceRoutes } from '@/contract/invoices.routes'
import { endpoints, envelopeOf, type Envelope } from '@/core/http'
import type { RegionId } from './regions'

const send = endpoints<typeof invoices>(invoiceRoutes)

export interface BankRecord {
  bankName?: string
  bankCode?: string
  [field: string]: unknown
}

/** A branch; fields beyond its name are carried along unchanged into the choice. */
export interface BranchRecord {
  branchName?: string
  [field: string]: unknown
}

export interface BranchQuery {
  /** Ids of the chosen region entries; '' while a level is unchosen. */
  provinceId: RegionId
  cityId: RegionId
  areaId: RegionId
  /** Absent while no bank is chosen. */
  bankCode?: string
}

/** `data` is the list of banks; its code is not tested. */
export async function getBankList(): Promise<Envelope<unknown>> {
  return envelopeOf(await send('getBankList', {}))
}

export async function getBranchList(query: BranchQuery): Promise<Envelope<unknown>> {
  return envelopeOf(await send('getBranchList', { ...query }))
}
