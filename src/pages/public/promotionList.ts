// The product list of the chosen promotion tab: each choice asks again and replaces the list;
// an answer for a tab no longer chosen is dropped.
import { shallowRef } from 'vue'
import { recordsOf, type ProductQuery, type ProductRecord } from '@/api/products'
import { promotionProducts } from '@/api/promotions'
import { listState } from '@/core/listState'

export function usePromotionList() {
  const list = shallowRef<ProductRecord[]>([])
  const state = listState(() => list.value.length)
  let latest = 0
  let lastQuery: ProductQuery | undefined

  /** Asks for the tab's products; `quiet` keeps the list on screen while it comes (after a like). */
  async function load(query: ProductQuery, { quiet = false } = {}): Promise<boolean> {
    lastQuery = query
    const ticket = ++latest
    if (!quiet) {
      list.value = []
      state.begin()
    }
    const answer = await promotionProducts(query)
    if (ticket !== latest) return false
    if (quiet && answer.code !== '000000') return false
    if (!state.settle(answer)) return false
    list.value = recordsOf(answer)
    return true
  }

  return {
    list,
    state,
    load,
    retry: () => (lastQuery ? load(lastQuery) : Promise.resolve(false)),
  }
}
