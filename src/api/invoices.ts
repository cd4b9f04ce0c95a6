// Invoice details of the signed-in user.
import type { invoices } from '@/contract/invoices'
import { invoiceRoutes } from '@/contract/invoices.routes'
import type { purchase } from '@/contract/purchase'
import { purchaseRoutes } from '@/contract/purchase.routes'
import { endpoints, envelopeOf, isRecord, type Envelope } from '@/core/http'

const sendPurchase = endpoints<typeof purchase>(purchaseRoutes)
const send = endpoints<typeof invoices>(invoiceRoutes)

type Id = number | string

/** An invoice record as the backend keeps it; the list shows the first six fields. */
export interface InvoiceRecord {
  id?: Id
  userId?: Id
  companyName?: string
  identificationNo?: string
  depositBank?: string
  bankAccount?: string
  mobile?: string
  companyAddress?: string
  bank?: string
  bankProvince?: string
  bankCity?: string
  bankArea?: string
  invoiceType?: number
  /** 0 marks the default record. */
  isDefault?: number | string
  [field: string]: unknown
}

/** What a save sends besides `userId`; `id` only when an existing record is changed. */
export interface InvoiceDraft {
  id?: Id
  companyName: string
  companyAddress: string
  identificationNo: string
  mobile: string
  depositBank: string
  bankAccount: string
  invoiceType: 1
  bank: string
  bankProvince: string
  bankCity: string
  bankArea: string
}

/** The list is the answer's `obj`; "020001": the user has none. The list page adds `invoiceType` 1. */
export async function invoiceList(userId: Id, invoiceType?: number): Promise<Envelope<unknown, unknown>> {
  return envelopeOf(await sendPurchase('invoiceList', { userId, invoiceType }))
}

/** The records of a list answer's `obj`; [] when it holds none. */
export function invoicesOf(answer: Envelope<unknown, unknown>): InvoiceRecord[] {
  const obj = answer.obj
  return Array.isArray(obj) ? obj.filter((item): item is InvoiceRecord => isRecord(item)) : []
}

export async function insertOrUpdateInvoice(userId: Id, draft: InvoiceDraft): Promise<Envelope> {
  return envelopeOf(await send('insertOrUpdateInvoice', { userId, ...draft }))
}

export async function delInvoice(userId: Id, id: Id): Promise<Envelope> {
  return envelopeOf(await send('delInvoice', { userId, id }))
}

export async function setDefaultInvoice(userId: Id, id: Id): Promise<Envelope> {
  return envelopeOf(await send('setDefaultInvoice', { userId, id }))
}
