// Money of the purchase pages. Amounts are counted in whole fen (integers) so that sums are
// exact: 0.1 + 0.2 yuan is 10 + 20 fen, shown as "0.30". Yuan only appear at the edges, when
// reading a price or typed text and when showing an amount.

/** A whole number of fen. */
export type Fen = number

// Digits, optionally a dot and one or two decimals: "12", "12.5", "12.50".
const YUAN_TEXT = /^(\d+)(?:\.(\d{1,2}))?$/

/**
 * A typed yuan amount as fen, or null when the text is not one: letters, several dots, inner
 * spaces, a sign, more than two decimals and empty text are refused. Surrounding blanks are
 * ignored.
 */
export function yuanTextToFen(text: unknown): Fen | null {
  if (typeof text !== 'string') return null
  const match = YUAN_TEXT.exec(text.trim())
  if (!match) return null
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(fen) ? fen : null
}

/**
 * A yuan amount as the backend sends it (a number such as 19.9, or its text) as fen, rounded to
 * the nearest fen; null for anything that is not a finite amount of at least 0.
 */
export function yuanToFen(value: unknown): Fen | null {
  if (typeof value === 'string') return yuanTextToFen(value)
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null
  // Shift the decimal point in the number's shortest text, so that 1.005 (stored as
  // 1.00499...) rounds the way it reads; exponent forms are too small or too large to matter.
  const text = String(value)
  const fen = Math.round(text.includes('e') ? value * 100 : Number(text + 'e2'))
  return Number.isSafeInteger(fen) ? fen : null
}

/**
 * A fen amount as the backend sends it (a number or its text) when it is a whole number of at
 * least 0; null otherwise.
 */
export function fenOf(value: unknown): Fen | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : value
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null
}

/** Fen shown as yuan with two decimals: 30 → "0.30", 5970 → "59.70", -150 → "-1.50". */
export function fenToText(fen: Fen): string {
  const whole = Math.round(fen)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen shown as yuan in the shortest form: 500 → "5", 550 → "5.5", 1999 → "19.99". */
export function fenToShortText(fen: Fen): string {
  return fenToText(fen).replace(/\.?0+$/, '')
}

/** Fen as a yuan number (for wire fields that take yuan): 1999 → 19.99. */
export function fenToYuan(fen: Fen): number {
  return Number(fenToText(fen))
}

export function sumFen(amounts: Iterable<Fen>): Fen {
  let total = 0
  for (const amount of amounts) total += amount
  return total
}

/**
 * What a line costs: its unit price (yuan, as sent) times its quantity, in fen. A price or a
 * quantity that cannot be read counts as nothing rather than poisoning a total with NaN.
 */
export function lineFen(price: unknown, count: unknown): Fen {
  const unit = yuanToFen(price)
  const n = typeof count === 'string' && count.trim() !== '' ? Number(count) : count
  if (unit === null || typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) return 0
  return unit * n
}

/** The one currency sign of the client. */
export const CURRENCY = '¥'

/** Thousands separators from five whole digits up: 1234.00 stays, 12345.00 is 12,345.00. */
function grouped(text: string): string {
  const [whole, decimals] = text.split('.')
  if (whole.length < 5) return text
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimals}`
}

export interface MoneyOptions {
  /** A discount (a coupon's value): shown with a minus sign, "-¥5.00". */
  discount?: boolean
  /** Without the currency sign, for a place that writes it apart (a big figure). */
  bare?: boolean
}

/**
 * Every amount the client shows, from fen: one sign "¥", two decimals, thousands separators from
 * five whole digits up, a minus sign on discounts and below zero; never "元" after the sign.
 * 1999 → "¥19.99", 1775063000 → "¥17,750,630.00", a coupon of 500 → "-¥5.00".
 */
export function formatMoney(fen: Fen, options: MoneyOptions = {}): string {
  const text = fenToText(fen)
  const negative = text.startsWith('-') || (options.discount === true && Math.round(fen) !== 0)
  const digits = grouped(text.replace(/^-/, ''))
  return `${negative ? '-' : ''}${options.bare ? '' : CURRENCY}${digits}`
}

/**
 * A yuan amount from the backend as shown ("¥19.90", "¥12,345.00"); a text that is no amount
 * ("面议") as sent, and nothing for no value.
 */
export function formatYuan(value: unknown): string {
  const fen = yuanToFen(value)
  if (fen !== null) return formatMoney(fen)
  return typeof value === 'string' ? value.trim() : ''
}
