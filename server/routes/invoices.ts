import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { failObj, okObj, ResultCode } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'
import { purchase as contract } from '../../src/contract/purchase.ts'
import { serve } from '../http/contract.ts'

interface InvoiceRow {
  id: number
  userId: number
  companyName: string
  identificationNo: string
  depositBank: string
  bankAccount: string
  mobile: string
  companyAddress: string
  bank: string
  bankProvince: string
  bankCity: string
  bankArea: string
  invoiceType: number
  isDefault: 0 | 1
}

/** The invoice details a user keeps. The list travels in `obj`. */
export const invoiceRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, sessions }) => {
  const listOf = db.prepare<{ userId: number; invoiceType: number | null }, InvoiceRow>(`
    SELECT id, user_id AS userId, company_name AS companyName, identification_no AS identificationNo,
           deposit_bank AS depositBank, bank_account AS bankAccount, mobile, company_address AS companyAddress,
           bank, bank_province AS bankProvince, bank_city AS bankCity, bank_area AS bankArea,
           invoice_type AS invoiceType, is_default AS isDefault
    FROM invoices
    WHERE user_id = @userId AND (@invoiceType IS NULL OR invoice_type = @invoiceType)
    ORDER BY is_default DESC, id`)

  serve(app, contract.invoiceList, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    const invoiceType = params.optionalInt('invoiceType', { min: 0, max: 99 }) ?? null
    const invoices = listOf.all({ userId, invoiceType })
    if (invoices.length === 0) return failObj(ResultCode.nothingFound, '暂无发票信息')
    // This backend marks the default record with 0, and every other with 1.
    return okObj(invoices.map((invoice) => ({ ...invoice, isDefault: invoice.isDefault === 1 ? 0 : 1 })))
  })
}
