import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'
import { invoices as contract } from '../../src/contract/invoices.ts'
import { serve } from '../http/contract.ts'

const REGION_CODE = { pattern: /^\d{6}$/, maxLength: 6 }

interface BranchRow {
  branchName: string
  branchCode: string
  bankCode: string
  bankName: string
  provinceId: string
  cityId: string
  areaId: string
}

/** The banks and their branches for the invoice form's bank-branch picker. */
export const bankRoutes: FastifyPluginAsync<ServerContext> = async (app, { db }) => {
  const banks = db.prepare<[], { bankName: string; bankCode: string }>(
    'SELECT name AS bankName, code AS bankCode FROM banks ORDER BY position',
  )
  const branches = db.prepare<Record<string, string | null>, BranchRow>(`
    SELECT b.name AS branchName, b.branch_code AS branchCode, b.bank_code AS bankCode, k.name AS bankName,
           b.province_code AS provinceId, b.city_code AS cityId, b.area_code AS areaId
    FROM bank_branches b JOIN banks k ON k.code = b.bank_code
    WHERE b.province_code = @provinceId
      AND (@cityId IS NULL OR b.city_code = @cityId)
      AND (@areaId IS NULL OR b.area_code = @areaId)
      AND (@bankCode IS NULL OR b.bank_code = @bankCode)
    ORDER BY k.position, b.id`)

  serve(app, contract.getBankList, async () => ok(banks.all()))

  // The picker sends all three region ids, empty while a level is unchosen, and the bank code once
  // a bank is chosen. Branches are listed within a province: before one is chosen the list is empty.
  serve(app, contract.getBranchList, async (request) => {
    const params = requestParams(request)
    const provinceId = params.optionalText('provinceId', REGION_CODE) ?? null
    const cityId = params.optionalText('cityId', REGION_CODE) ?? null
    const areaId = params.optionalText('areaId', REGION_CODE) ?? null
    const bankCode = params.optionalText('bankCode', { pattern: /^\d{3}$/, maxLength: 3 }) ?? null
    if (provinceId === null) return ok([])
    return ok(branches.all({ provinceId, cityId, areaId, bankCode }))
  })
}
