// Rules of the supplier shop pages that need no screen.
import { isRecord } from '@/core/http'
import type { RegionNames, ShopCategory } from '@/api/shop'

/** Second-level shop categories that hold products, in the backend's order; first-level entries are not shown. */
export function shopKinds(groups: unknown): ShopCategory[] {
  if (!Array.isArray(groups)) return []
  const kinds: ShopCategory[] = []
  for (const group of groups) {
    const entries: unknown = isRecord(group) ? group.keyValue : undefined
    if (!Array.isArray(entries)) continue
    for (const entry of entries) {
      if (isRecord(entry) && Number(entry.productCount) > 0) kinds.push(entry as ShopCategory)
    }
  }
  return kinds
}

/** The category id sent for an entry of the column: position 0 is "全部", which sends an empty id. */
export function kindIdAt(kinds: ShopCategory[], position: number): string {
  if (position === 0) return ''
  const id = kinds[position - 1]?.id
  return id === undefined || id === null ? '' : String(id)
}

/** The QQ chat with the service account, opened outside the client. */
export function qqChatUrl(serviceQQ: string): string {
  const query = new URLSearchParams({ chat_type: 'wpa', uin: serviceQQ, version: '1', src_type: 'web' })
  return 'mqq://im/chat?' + query.toString()
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** Province, city and area joined by single blanks; a missing part leaves its blank. */
export function regionText(region: RegionNames | null | undefined): string {
  const r = isRecord(region) ? region : {}
  return [r.provinceName, r.cityName, r.areaName].map(text).join(' ')
}

/** "价格:" text of a product row: price text, "/", unit; a product without a price says "未定价". */
export function unitPrice(cPriceStr: unknown, unit: unknown): string {
  const price = text(cPriceStr).trim()
  return price === '' ? '未定价' : `${price}/${text(unit)}`
}
