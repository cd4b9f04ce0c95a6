// Banks and their branches, for the bank-branch picker of the invoice form.
import { envelopeOf, http, type Envelope } from '@/core/http'
import type { RegionId } from './regions'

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
  return envelopeOf(await http('/bank/getBankList.do'))
}

export async function getBranchList(query: BranchQuery): Promise<Envelope<unknown>> {
  return envelopeOf(await http('/bank/getBranchList.do', { ...query }))
}
