import { createHash, randomBytes } from 'node:crypto'
import type { Database } from 'better-sqlite3'

/** A session lasts as long as a phone keeps its user signed in: thirty days from sign-in. */
export const SESSION_TTL_MS = 30 * 24 * 3600_000

/** Tokens are stored only as their digest: a copy of the database signs nobody in. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

const TOKEN = /^[A-Za-z0-9_-]{43}$/

export interface SessionStore {
  /** A new session of the user; returns its token (the cookie's value and the answer's `token`). */
  start(userId: number): string
  /** The user of a live session, or undefined for an unknown, ended or expired token. */
  userOf(token: string | undefined): number | undefined
  end(token: string | undefined): void
  /** Ends every session of the user except the one `keep` carries (a password change or reset). */
  endOthers(userId: number, keep: string | undefined): void
}

export function createSessionStore(db: Database, now: () => number): SessionStore {
  const insert = db.prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?')
  const live = db.prepare<[string, number], { userId: number }>(
    'SELECT user_id AS userId FROM sessions WHERE token_hash = ? AND expires_at > ?',
  )
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?')
  const removeOthers = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')

  return {
    start(userId) {
      const time = now()
      purge.run(time)
      const token = randomBytes(32).toString('base64url')
      insert.run(digest(token), userId, time, time + SESSION_TTL_MS)
      return token
    },
    userOf(token) {
      if (token === undefined || !TOKEN.test(token)) return undefined
      return live.get(digest(token), now())?.userId
    },
    end(token) {
      if (token !== undefined && TOKEN.test(token)) remove.run(digest(token))
    },
    endOthers(userId, keep) {
      removeOthers.run(userId, keep !== undefined && TOKEN.test(keep) ? digest(keep) : '')
    },
  }
}
