import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'

export const IMEI_TOKEN_TTL_MS = 10 * 60_000
export const SMS_CODE_TTL_MS = 5 * 60_000
/** SMS per mobile number per local calendar day. */
export const SMS_DAILY_LIMIT = 10
/** Wrong guesses after which the current code is dead (six digits are otherwise guessable). */
export const SMS_MAX_WRONG_ATTEMPTS = 5

export type SendResult = 'sent' | 'badCellPhone' | 'tokenRefused' | 'quotaUsed'

export interface SentCode {
  cellPhone: string
  code: string
  sentAt: number
}

export interface SmsService {
  /** A token that lets this device identifier ask for SMS for the next ten minutes. */
  issueToken(imei: string): string
  send(cellPhone: string, imei: string, token: string): SendResult
  /**
   * True when `code` is the number's latest live code. `consume` spends it, so it cannot be
   * used again; a check that does not consume leaves it for the step that will.
   */
  check(cellPhone: string, code: string, options: { consume: boolean }): boolean
  lastSent(cellPhone: string): SentCode | undefined
}

export interface SmsOptions {
  now: () => number
  /** The simulated delivery: the stand-in has no SMS gateway. */
  deliver: (cellPhone: string, code: string) => void
}

export function isCellPhone(text: string): boolean {
  return /^1\d{10}$/.test(text)
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/** Start and end (exclusive) of the local calendar day holding `time`. */
function localDay(time: number): [number, number] {
  const start = new Date(time)
  start.setHours(0, 0, 0, 0)
  const end = new Date(start)
  end.setDate(end.getDate() + 1)
  return [start.getTime(), end.getTime()]
}

interface CodeRow {
  id: number
  code: string
  expiresAt: number
  used: number
  failedAttempts: number
}

export function createSmsService(db: Database, { now, deliver }: SmsOptions): SmsService {
  const insertToken = db.prepare('INSERT INTO imei_tokens (token, imei, expires_at) VALUES (?, ?, ?)')
  const purgeTokens = db.prepare('DELETE FROM imei_tokens WHERE expires_at <= ?')
  const liveToken = db.prepare<[string, string, number], { token: string }>(
    'SELECT token FROM imei_tokens WHERE token = ? AND imei = ? AND expires_at > ?',
  )
  const countSent = db.prepare<[string, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE cell_phone = ? AND sent_at >= ? AND sent_at < ?',
  )
  const insertCode = db.prepare('INSERT INTO sms_codes (cell_phone, code, sent_at, expires_at) VALUES (?, ?, ?, ?)')
  // Codes older than yesterday count for no quota and no check any more.
  const purgeCodes = db.prepare('DELETE FROM sms_codes WHERE sent_at < ?')
  const latestCode = db.prepare<[string], CodeRow>(`
    SELECT id, code, expires_at AS expiresAt, used, failed_attempts AS failedAttempts
    FROM sms_codes WHERE cell_phone = ? ORDER BY id DESC LIMIT 1`)
  const latestSent = db.prepare<[string], SentCode>(`
    SELECT cell_phone AS cellPhone, code, sent_at AS sentAt
    FROM sms_codes WHERE cell_phone = ? ORDER BY id DESC LIMIT 1`)
  const markUsed = db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?')
  const countWrongAttempt = db.prepare('UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?')

  const send = db.transaction((cellPhone: string, imei: string, token: string): SendResult => {
    if (!isCellPhone(cellPhone)) return 'badCellPhone'
    const time = now()
    if (!liveToken.get(token, imei, time)) return 'tokenRefused'
    const [dayStart, dayEnd] = localDay(time)
    if (countSent.get(cellPhone, dayStart, dayEnd)!.n >= SMS_DAILY_LIMIT) return 'quotaUsed'
    purgeCodes.run(dayStart - 24 * 3600_000)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    insertCode.run(cellPhone, code, time, time + SMS_CODE_TTL_MS)
    deliver(cellPhone, code)
    return 'sent'
  })

  const check = db.transaction((cellPhone: string, code: string, consume: boolean): boolean => {
    const latest = latestCode.get(cellPhone)
    if (!latest || latest.used || latest.expiresAt <= now() || latest.failedAttempts >= SMS_MAX_WRONG_ATTEMPTS) {
      return false
    }
    if (!sameText(latest.code, code)) {
      countWrongAttempt.run(latest.id)
      return false
    }
    if (consume) markUsed.run(latest.id)
    return true
  })

  return {
    issueToken(imei) {
      const time = now()
      purgeTokens.run(time)
      const token = randomBytes(24).toString('base64url')
      insertToken.run(token, imei, time + IMEI_TOKEN_TTL_MS)
      return token
    },
    send: (cellPhone, imei, token) => send(cellPhone, imei, token),
    check: (cellPhone, code, { consume }) => check(cellPhone, code, consume),
    lastSent: (cellPhone) => latestSent.get(cellPhone),
  }
}
