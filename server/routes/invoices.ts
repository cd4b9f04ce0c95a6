import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { fail, failObj, ok, okObj, ResultCode } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'
import { invoices } from '../../src/contract/invoices.ts'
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

const INVOICE_TEXT = { maxLength: 200 }

/** The fields a save sends besides `userId` and the record's `id`, by wire name and column. */
const SAVED_FIELDS = [
  ['companyName', 'company_name'],
  ['identificationNo', 'identification_no'],
  ['depositBank', 'deposit_bank'],
  ['bankAccount', 'bank_account'],
  ['mobile', 'mobile'],
  ['companyAddress', 'company_address'],
  ['bank', 'bank'],
  ['bankProvince', 'bank_province'],
  ['bankCity', 'bank_city'],
  ['bankArea', 'bank_area'],
] as const

type SavedField = (typeof SAVED_FIELDS)[number][0]

/** The fields without which an invoice cannot be issued. */
const REQUIRED: Partial<Record<SavedField, string>> = { companyName: '请填写单位名称', identificationNo: '请填写纳税人识别号' }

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

/** Adding, editing, deleting and choosing the default invoice record; a user changes only their own. */
export const invoiceChangeRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, now, sessions }) => {
  const columns = SAVED_FIELDS.map(([, column]) => column).join(', ')
  const values = SAVED_FIELDS.map(([field]) => '@' + field).join(', ')
  const insert = db.prepare(`
    INSERT INTO invoices (user_id, ${columns}, invoice_type, is_default, created_at)
    VALUES (@userId, ${values}, @invoiceType,
            NOT EXISTS (SELECT 1 FROM invoices WHERE user_id = @userId), @createdAt)`)
  const update = db.prepare(`
    UPDATE invoices SET ${SAVED_FIELDS.map(([field, column]) => `${column} = @${field}`).join(', ')}, invoice_type = @invoiceType
    WHERE id = @id AND user_id = @userId`)
  const remove = db.prepare<{ id: number; userId: number }>('DELETE FROM invoices WHERE id = @id AND user_id = @userId')
  const owned = db.prepare<{ id: number; userId: number }, { id: number }>('SELECT id FROM invoices WHERE id = @id AND user_id = @userId')
  const clearDefault = db.prepare<{ userId: number }>('UPDATE invoices SET is_default = 0 WHERE user_id = @userId')
  const markDefault = db.prepare<{ id: number; userId: number }>('UPDATE invoices SET is_default = 1 WHERE id = @id AND user_id = @userId')
  const setDefault = db.transaction((ids: { id: number; userId: number }) => {
    clearDefault.run({ userId: ids.userId })
    markDefault.run(ids)
  })

  // Without an `id` a new record is added (the user's first becomes the default); with one,
  // that record of the same user is changed in place.
  serve(app, invoices.insertOrUpdateInvoice, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    const id = params.optionalInt('id', { min: 1 })
    const invoiceType = params.optionalInt('invoiceType', { min: 0, max: 99 }) ?? 1
    const record = Object.fromEntries(
      SAVED_FIELDS.map(([field]) => [field, params.optionalText(field, INVOICE_TEXT) ?? '']),
    ) as Record<SavedField, string>
    for (const [field, message] of Object.entries(REQUIRED) as [SavedField, string][]) {
      if (record[field] === '') return fail(ResultCode.invoiceRefused, message)
    }
    if (id === undefined) {
      insert.run({ ...record, userId, invoiceType, createdAt: now() })
      return ok(null, '保存成功')
    }
    if (update.run({ ...record, id, userId, invoiceType }).changes === 0) return fail(ResultCode.noSuchInvoice, '发票信息不存在')
    return ok(null, '保存成功')
  })

  serve(app, invoices.delInvoice, async (request) => {
    const params = requestParams(request)
    const ids = { userId: sessions.requireUser(request, params.int('userId', { min: 1 })), id: params.int('id', { min: 1 }) }
    if (remove.run(ids).changes === 0) return fail(ResultCode.noSuchInvoice, '发票信息不存在')
    return ok(null, '删除成功')
  })

  serve(app, invoices.setDefaultInvoice, async (request) => {
    const params = requestParams(request)
    const ids = { userId: sessions.requireUser(request, params.int('userId', { min: 1 })), id: params.int('id', { min: 1 }) }
    if (!owned.get(ids)) return fail(ResultCode.noSuchInvoice, '发票信息不存在')
    setDefault(ids)
    return ok(null, '设置成功')
  })
}
