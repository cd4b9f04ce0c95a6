// A supplier's standing offers by demand, for the pages that offer: a demand the supplier has
// offered on shows "修改报价" instead of "立即报价".
import { ref } from 'vue'
import { ownOffersByDemand, type OfferRecord } from '@/api/demand'
import { isSignedInRecord, useSessionStore } from '@/core/store'
import { isSupplier } from './needRules'

export function useOwnOffers() {
  const store = useSessionStore()
  const byDemand = ref(new Map<number, OfferRecord>())

  /** Reads them again; a failed read keeps what was known. */
  async function load(): Promise<void> {
    const user = store.userInfo
    if (!isSignedInRecord(user) || !isSupplier(user.userType)) return
    const found = await ownOffersByDemand(user.id as number | string)
    if (found) byDemand.value = found
  }

  const offerOn = (demandId: unknown): OfferRecord | undefined => byDemand.value.get(Number(demandId))

  /** An offer sent or re-priced here. */
  function note(offer: OfferRecord): void {
    const next = new Map(byDemand.value)
    next.set(Number(offer.demandId), offer)
    byDemand.value = next
  }

  return { load, offerOn, note }
}
