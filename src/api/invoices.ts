// Invoice details of the signed-in user.
import { envelopeOf, http, type Envelope } from '@/core/http'

/** The list is the answer's `obj`; "020001": the user has none. The list page adds `invoiceType` 1. */
export async function invoiceList(userId: number | string, invoiceType?: number): Promise<Envelope<unknown, unknown>> {
  return envelopeOf(await http('/InvoiceManage/invoiceList.do', { userId, invoiceType }, 'GET'))
}
