// Amounts of the purchase in whole fen. The wire carries prices in yuan (numbers) and order
// amounts in fen; nothing here adds yuan floats.

const MAX_FEN = 1_000_000_000_00
/** How far a yuan number may sit from a whole fen and still be that fen (binary fractions). */
const FEN_TOLERANCE = 1e-6
const YUAN_TEXT = /^\d{1,10}(\.\d{1,2})?$/

/** A whole, non-negative number of fen (a number, or plain digits), or undefined. */
export function wholeFen(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 0 || number > MAX_FEN) return undefined
  return number
}

/**
 * A yuan amount (a number such as 12.5, or its text) as fen, when it is an exact number of fen:
 * 19.9 is 1990 fen; 19.999 is no amount at all.
 */
export function fenOfYuan(value: unknown): number | undefined {
  let yuan: number
  if (typeof value === 'number') yuan = value
  else if (typeof value === 'string' && YUAN_TEXT.test(value.trim())) yuan = Number(value)
  else return undefined
  if (!Number.isFinite(yuan) || yuan < 0) return undefined
  const fen = Math.round(yuan * 100)
  if (Math.abs(yuan * 100 - fen) > FEN_TOLERANCE || fen > MAX_FEN) return undefined
  return fen
}

/** A typed yuan amount ("14.99", "15", "0.5") as fen; letters, several dots or blanks are none. */
export function fenOfTypedYuan(text: string): number | undefined {
  return YUAN_TEXT.test(text) ? fenOfYuan(text) : undefined
}

/** Yuan as a number for the wire: 1999 fen is 19.99. */
export function yuanOf(fen: number): number {
  return fen / 100
}

/** Yuan with two decimals, computed from fen: 30 fen is "0.30". */
export function yuanText(fen: number): string {
  return `${Math.trunc(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}
