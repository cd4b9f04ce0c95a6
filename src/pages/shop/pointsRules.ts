// The gift detail's choices: a specification, a quantity within its stock, and whether the
// balance covers one unit.
import type { Gift, GiftSpec } from '@/api/points'

export interface SpecChoice {
  selectedIndex: number
  selectCore: number
  surplusCount: number
  selectedImage: string
}

const count = (value: unknown): number => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function specsOf(gift: Gift): GiftSpec[] {
  return Array.isArray(gift.skuList) ? gift.skuList.filter((spec): spec is GiftSpec => typeof spec === 'object' && spec !== null) : []
}

/** The gift's specification at `index` as the page's choice; nothing chosen for a gift without one. */
export function chooseSpec(gift: Gift, index: number): SpecChoice {
  const spec = specsOf(gift)[index]
  return {
    selectedIndex: spec ? index : 0,
    selectCore: count(spec?.convertCredit),
    surplusCount: count(spec?.stockNum),
    selectedImage: typeof spec?.image === 'string' ? spec.image : '',
  }
}

/** "+": one more while the stock allows it. */
export function increased(addCount: number, surplusCount: number): number {
  return addCount >= surplusCount ? addCount : addCount + 1
}

/** "-": one less, never below 1. */
export function decreased(addCount: number): number {
  return addCount <= 1 ? 1 : addCount - 1
}

export type ExchangeBar = 'exchange' | 'short' | 'none'

/** "立即兑换" when the balance covers one unit, "积分不足" below it, no bar without a balance. */
export function exchangeBar(availableCredits: unknown, selectCore: number): ExchangeBar {
  const balance = typeof availableCredits === 'string' && availableCredits.trim() !== '' ? Number(availableCredits) : availableCredits
  if (typeof balance !== 'number' || !Number.isFinite(balance)) return 'none'
  return balance >= selectCore ? 'exchange' : 'short'
}

/** The date part of a points record's time: its first ten characters. */
export function recordDate(createDate: unknown): string {
  return typeof createDate === 'string' ? createDate.slice(0, 10) : ''
}
