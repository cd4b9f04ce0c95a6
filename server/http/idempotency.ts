// Idempotency-Key (the HTTP API working group's draft): a client sends one key with a request
// that must act once, and the same key again when it retries because the answer was lost. The
// first successful answer is kept with the user for 24 hours and given again to every repeat,
// so a retried submission or payment request never acts twice. A refusal is not kept: it
// changed nothing, and the retry may succeed. A request without the header acts as before.
import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyRequest } from 'fastify'
import { ResultCode } from './envelope.ts'
import { RequestError } from './errors.ts'

export const IDEMPOTENCY_HEADER = 'idempotency-key'
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000
/** Visible ASCII, 1 to 255 characters: a UUID fits, so does any sensible client's key. */
const KEY = /^[\x21-\x7e]{1,255}$/

interface Answer {
  code?: unknown
}

/** The key a request carries, or undefined; a malformed key is refused. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const raw = request.headers[IDEMPOTENCY_HEADER]
  if (raw === undefined) return undefined
  // The draft's form is a quoted string ("…"); a bare token is taken as well.
  const text = (Array.isArray(raw) ? raw.join(',') : raw).trim().replace(/^"(.*)"$/, '$1')
  if (!KEY.test(text)) throw new RequestError('请求头 Idempotency-Key 格式不正确')
  return text
}

/** What a key was sent with: the method, the path and the parameters whatever their order. */
function fingerprintOf(request: FastifyRequest): string {
  const body = request.body
  const params = typeof body === 'object' && body !== null ? Object.entries(body).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)) : []
  const path = request.url.split('?')[0]
  return createHash('sha256').update(JSON.stringify([request.method, path, params])).digest('hex')
}

export interface IdempotentReplies {
  /**
   * Runs `act` once per key and user: a repeat of the key with the same request gets the first
   * successful answer, with another request a 422 refusal. `act` must be synchronous, so the
   * look-up, the action and the keeping of its answer are one transaction.
   */
  run<T extends Answer>(request: FastifyRequest, userId: number | undefined, act: () => T): T
}

export function createIdempotentReplies(db: Database, now: () => number): IdempotentReplies {
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?')
  const find = db.prepare<[number, string], { fingerprint: string; answer: string }>(
    'SELECT fingerprint, answer FROM idempotency_keys WHERE user_id = ? AND idem_key = ?',
  )
  const keep = db.prepare('INSERT INTO idempotency_keys (user_id, idem_key, fingerprint, answer, created_at) VALUES (?, ?, ?, ?, ?)')

  return {
    run(request, userId, act) {
      const key = idempotencyKeyOf(request)
      if (key === undefined || userId === undefined) return act()
      const fingerprint = fingerprintOf(request)
      return db.transaction(() => {
        const at = now()
        purge.run(at - IDEMPOTENCY_TTL_MS)
        const first = find.get(userId, key)
        if (first) {
          if (first.fingerprint !== fingerprint) {
            throw new RequestError('该 Idempotency-Key 已用于另一个请求', ResultCode.idempotencyKeyReused, 422)
          }
          return JSON.parse(first.answer) as ReturnType<typeof act>
        }
        const answer = act()
        if (answer.code === ResultCode.success) keep.run(userId, key, fingerprint, JSON.stringify(answer), at)
        return answer
      })()
    },
  }
}
