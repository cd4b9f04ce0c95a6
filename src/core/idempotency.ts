// Keys for requests that must act once (the Idempotency-Key header): an order submission and a
// payment request. A page keeps one key for what it sends and sends it again with every retry,
// so a submission whose answer was lost, retried, gives the first answer instead of a second
// order; once what it sends changes (lines, address, coupons, the amount due) it is another
// request and gets a new key.
import { DEFAULT_HEADERS, type Headers } from './http'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/**
 * A fresh key: 122 random bits written as a UUID. `crypto.getRandomValues` rather than
 * `crypto.randomUUID`, which a page served over plain http (a phone on the local network)
 * does not have.
 */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** One key per request: the same while what is sent stays the same, a new one once it changes. */
export interface IdempotencyKeys {
  /** The key for a request whose content is `request` (any text that stands for it). */
  keyFor(request: string): string
}

export function idempotencyKeys(fresh: () => string = newIdempotencyKey): IdempotencyKeys {
  let last: { request: string; key: string } | undefined
  return {
    keyFor(request) {
      if (last?.request !== request) last = { request, key: fresh() }
      return last.key
    },
  }
}

/** The default headers with the key of a request that must act once. */
export function idempotentHeaders(key: string): Headers {
  return { ...DEFAULT_HEADERS, [IDEMPOTENCY_HEADER]: key }
}
