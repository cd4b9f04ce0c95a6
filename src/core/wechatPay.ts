// The WeChat Pay APP-payment request the client hands to WeChat. The backend signs it: the
// merchant key belongs on the server, not in every installed app and web build. Signing here,
// with a key from the settings, is kept only for a backend that answers a bare prepay id; the
// key then only ever enters the signature: it is never part of the request, logged or shown.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export type SignedValue = string | number

/** The request WeChat's APP payment takes, in WeChat's field order. */
export interface WeChatPayRequest {
  appid: string
  partnerid: string
  prepayid: string
  package: 'Sign=WXPay'
  noncestr: string
  /** Whole seconds since 1970-01-01 UTC. */
  timestamp: number
  sign: string
}

export interface WeChatPayInput {
  appid: string
  partnerid: string
  prepayid: string
  /** The merchant API key. */
  key: string
}

/**
 * The text WeChat Pay signs: every parameter but `sign` in ASCII order of its name, written
 * `name=value` and joined by "&", then "&key=" and the merchant key.
 */
export function signText(params: Readonly<Record<string, SignedValue>>, key: string): string {
  const names = Object.keys(params)
    .filter((name) => name !== 'sign')
    // Plain code-unit order: the standard asks for ASCII order, not a locale's.
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return names.map((name) => `${name}=${params[name]}`).join('&') + '&key=' + key
}

/** MD5 of the signed text, as 32 upper-case hexadecimal digits. */
export function wechatSign(params: Readonly<Record<string, SignedValue>>, key: string): string {
  return bytesToHex(md5(utf8ToBytes(signText(params, key)))).toUpperCase()
}

/**
 * A fresh nonce: 32 upper-case hexadecimal digits laid out as a random (version 4) UUID, so the
 * 13th digit is "4" and the 17th one of "8", "9", "A", "B". getRandomValues also works outside
 * secure contexts, where randomUUID is missing.
 */
export function createNonce(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  return bytesToHex(bytes).toUpperCase()
}

/** The time in whole seconds, rounded to the nearest second. */
export function currentTimestamp(nowMs: number = Date.now()): number {
  return Math.round(nowMs / 1000)
}

/**
 * Builds and signs the request for one prepay id, with a fresh nonce and timestamp unless given.
 * Null when a setting or the prepay id is missing: such a request could never be accepted.
 */
export function buildWeChatPayRequest(
  input: WeChatPayInput,
  fresh: { noncestr?: string; timestamp?: number } = {},
): WeChatPayRequest | null {
  const { appid, partnerid, prepayid, key } = input
  if (!appid || !partnerid || !prepayid || !key) return null
  const unsigned = {
    appid,
    partnerid,
    prepayid,
    package: 'Sign=WXPay' as const,
    noncestr: fresh.noncestr ?? createNonce(),
    timestamp: fresh.timestamp ?? currentTimestamp(),
  }
  return { ...unsigned, sign: wechatSign(unsigned, key) }
}

/** The fields of a signed request besides `package`, which WeChat fixes as "Sign=WXPay". */
const SIGNED_FIELDS = ['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const

/**
 * The backend keeps the merchant key and answers the complete signed request (appid,
 * partnerid, prepayid, noncestr, timestamp, sign): handed to WeChat as it came. A record
 * missing one of them could never be accepted.
 */
export function isSignedRequest(value: unknown): value is Record<string, unknown> & { sign: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const record = value as Record<string, unknown>
  const filled = (name: string) => {
    const field = record[name]
    return (typeof field === 'string' && field.trim() !== '') || (typeof field === 'number' && Number.isFinite(field))
  }
  return SIGNED_FIELDS.every(filled) && (record.package === undefined || record.package === 'Sign=WXPay')
}
