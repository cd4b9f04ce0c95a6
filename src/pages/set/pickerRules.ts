// Rules of the bank-branch and company-address pickers that need no screen.
import type { AreaEntry, CityEntry, ProvinceEntry, RegionId } from '@/api/regions'
import type { BankRecord, BranchQuery, BranchRecord } from '@/api/banks'
import { isChosenId } from '@/components/regionChoice'
import type { SelectedBank } from '@/core/store'

export const BANK_PLACEHOLDER = '请选择开户银行'
export const BRANCH_PLACEHOLDER = '请选择开户支行'

export const placeholderBank = (): BankRecord => ({ bankName: BANK_PLACEHOLDER })
export const placeholderBranch = (): BranchRecord => ({ branchName: BRANCH_PLACEHOLDER })

const idOf = (id: RegionId | undefined) => (isChosenId(id) ? (id as RegionId) : '')

/** The branch request: the chosen region ids ('' while unchosen) and the bank code once a bank is chosen. */
export function branchQuery(bank: BankRecord, province: ProvinceEntry, city: CityEntry, area: AreaEntry): BranchQuery {
  const query: BranchQuery = { provinceId: idOf(province.provinceId), cityId: idOf(city.cityId), areaId: idOf(area.areaId) }
  if (typeof bank.bankCode === 'string' && bank.bankCode !== '') query.bankCode = bank.bankCode
  return query
}

/** The choice the invoice form reads: the branch record as received, with the bank's and the region's names. */
export function bankChoice(
  branch: BranchRecord,
  bank: BankRecord,
  province: ProvinceEntry,
  city: CityEntry,
  area: AreaEntry,
): SelectedBank {
  return {
    ...branch,
    branchName: branch.branchName ?? BRANCH_PLACEHOLDER,
    openBank: bank.bankName ?? BANK_PLACEHOLDER,
    province: province.provinceName ?? '',
    city: city.cityName ?? '',
    area: area.areaName ?? '',
  }
}
