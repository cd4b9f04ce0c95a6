// Invoice details of the signed-in user.
import { envelopeOf, http, isRecord, type Envelope } from '@/core/http'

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
  return envelopeOf(await http('/InvoiceManage/invoiceList.do', { userId, invoiceType }, 'GET'))
}

/** The records of a list answer's `obj`; [] when it holds none. */
export function invoicesOf(answer: Envelope<unknown, unknown>): InvoiceRecord[] {
  const obj = answer.obj
  return Array.isArray(obj) ? obj.filter((item): item is InvoiceRecord => isRecord(item)) : []
}

export async function insertOrUpdateInvoice(userId: Id, draft: InvoiceDraft): Promise<Envelope> {
  return envelopeOf(await http('/InvoiceManage/insertOrUpdateInvoice.do', { userId, ...draft }, 'POST'))
}

export async function delInvoice(userId: Id, id: Id): Promise<Envelope> {
  return envelopeOf(await http('/InvoiceManage/delInvoice.do', { userId, id }, 'POST'))
}

export async function setDefaultInvoice(userId: Id, id: Id): Promise<Envelope> {
  return envelopeOf(await http('/InvoiceManage/setDefaultInvoice.do', { userId, id }, 'POST'))
}
