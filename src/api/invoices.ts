// Invoice details of the signed-in user.
import type { purchase } from '@/contract/purchase'
import { purchaseRoutes } from '@/contract/purchase.routes'
import { endpoints, envelopeOf, type Envelope } from '@/core/http'

const send = endpoints<typeof purchase>(purchaseRoutes)

/** The list is the answer's `obj`; "020001": the user has none. The list page adds `invoiceType` 1. */
export async function invoiceList(userId: number | string, invoiceType?: number): Promise<Envelope<unknown, unknown>> {
  return envelopeOf(await send('invoiceList', { userId, invoiceType }))
}
