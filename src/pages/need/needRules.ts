// The demand marketplace's rules that pages share: deadline labels, sides, amounts, the proof
// sections and the records the pages hand each other.
import { cutText, noData } from '@/core/filters'
import type { EvidenceKind, EvidenceRecord, Side } from '@/api/demand'

export { chinaToday, dateText, deadlineText } from '@/core/deadlines'

const DAY_MS = 86_400_000

/** "今天" with less than a day left, "已过期" once passed, else the whole days left. */
export function residualTime(deadline: unknown, now: number = Date.now()): string {
  const ms = typeof deadline === 'string' && deadline.trim() !== '' ? Number(deadline) : deadline
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return ''
  const left = ms - now
  if (left > 0 && left < DAY_MS) return '今天'
  if (left < 0) return '已过期'
  return `剩余${Math.floor(left / DAY_MS)}天`
}

/** A demand still takes offers: its deadline has not passed and no order was generated from it. */
export function takesOffers(demand: { lastCommentTime?: unknown; putOrder?: unknown }, now: number = Date.now()): boolean {
  return residualTime(demand.lastCommentTime, now) !== '已过期' && demand.putOrder !== true
}

/** A product line of a row: the value or "无", cut to `n` characters when given. */
export function productText(value: unknown, n?: number): string {
  const text = noData(value, '无')
  return n === undefined ? text : cutText(text, n)
}

/** A quantity for "数量:": empty when 0 or missing. */
export function quantityText(value: unknown): string {
  return value === undefined || value === null || value === 0 || value === '0' || value === '' ? '' : String(value)
}

export const isSupplier = (userType: unknown) => userType === 2
export const isBuyer = (userType: unknown) => userType === 1

/** The side of an order a user stands on: the buyer, or (any other type) the supplier. */
export const sideOf = (userType: unknown): Side => (userType === 1 ? 'PURCHASER' : 'PROVIDER')

export const BUYER_TABS = ['需求信息', '发布需求', '我的发布'] as const
export const SUPPLIER_TABS = ['需求信息', '我的报价', '我的订单'] as const

/** The board's tab labels for a user, or none (a buyer not yet certified). */
export function boardTabs(userType: unknown, type: number): readonly string[] | null {
  if (isSupplier(userType)) return SUPPLIER_TABS
  if (isBuyer(userType) && type === 2) return BUYER_TABS
  return null
}

/** Most characters the board's offer field takes. */
export const BOARD_AMOUNT_MAX = 9
const AMOUNT = /^\d+(\.\d{1,2})?$/

/**
 * The refusal text for a typed offer amount, or '' when it is a price: empty is refused with
 * "请输入报价"; anything but a non-negative amount with at most two decimals is refused too,
 * never turned into another number.
 */
export function amountProblem(text: string): string {
  const typed = text.trim()
  if (typed === '') return '请输入报价'
  if (/^\d+\.\d{3,}$/.test(typed)) return '报价最多两位小数'
  if (!AMOUNT.test(typed) || !Number.isFinite(Number(typed))) return '请输入正确的报价金额'
  return ''
}

/** The demand id an offer names, as a number (0 when it names none). */
export function demandIdOf(offer: { demandId?: unknown }): number {
  const id = Number(offer.demandId)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

/** The proof sections, in order, and the kind each holds for a side. */
export function sectionKinds(side: Side): readonly [EvidenceKind, EvidenceKind, EvidenceKind] {
  return ['CONTRACT', side === 'PURCHASER' ? 'PAY' : 'LOGISTIC', 'INVOICE']
}

export function uploadTitles(userType: unknown): readonly [string, string, string] {
  return ['合同上传', userType === 2 ? '物流凭证上传' : '支付凭证上传', '发票凭证上传']
}

export const detailHeadings = (tab: number): readonly [string, string, string] => [
  '合同展示',
  tab === 0 ? '支付凭证' : '物流凭证',
  '发票凭证',
]

/** The section a proof goes to (0, 1, 2), or -1 for a kind no section holds. */
export function sectionOf(kind: unknown): number {
  switch (kind) {
    case 'CONTRACT':
      return 0
    case 'PAY':
    case 'LOGISTIC':
      return 1
    case 'INVOICE':
      return 2
    default:
      return -1
  }
}

/** Proofs sorted into the three sections, each keeping its order. */
export function sortEvidences(records: readonly EvidenceRecord[]): [string[], string[], string[]] {
  const sections: [string[], string[], string[]] = [[], [], []]
  for (const record of records) {
    const index = sectionOf(record.catagory)
    if (index >= 0) sections[index].push(record.url)
  }
  return sections
}

/** The records a submission sends: the new pictures of each section in order. */
export function evidenceBody(side: Side, sections: readonly (readonly { url: string; new: boolean }[])[]): EvidenceRecord[] {
  const kinds = sectionKinds(side)
  return sections.flatMap((pictures, index) =>
    pictures.filter((picture) => picture.new && picture.url).map((picture) => ({ catagory: kinds[index], uploader: side, url: picture.url })),
  )
}

/**
 * The demand order a page reaches from the record it was opened with: the accepted offer's
 * `orderId` from the buyer's offer list, the order's own `id` from the supplier's order list.
 */
export function orderIdOf(record: { id?: unknown; orderId?: unknown }, fromOffer: boolean): number {
  const id = Number(fromOffer ? record.orderId : record.id)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

/** The first three lines of a request's text; missing lines are empty. */
export function firstLines(content: unknown): [string, string, string] {
  const lines = typeof content === 'string' ? content.split(/\r?\n/) : []
  return [lines[0] ?? '', lines[1] ?? '', lines[2] ?? '']
}
