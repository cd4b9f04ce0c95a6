import type { Database } from 'better-sqlite3'

/** Wrong passwords or SMS codes in a row after which a number is locked. */
export const MAX_WRONG_TRIES = 5
export const LOCK_MS = 15 * 60_000
/** Wrong tries older than this are forgotten: "in a row" means within a day. */
export const FORGET_AFTER_MS = 24 * 3600_000

export type TryVerdict = { locked: false } | { locked: true; minutesLeft: number }

/**
 * Guessing protection of password sign-in and SMS code checks, per mobile number and shared by
 * both. A try is counted as wrong from the moment it starts and forgiven when it succeeds, so
 * tries sent all at once cannot slip past the limit while the first ones are still checked.
 */
export interface SignInLock {
  /** Before checking a secret: locked, or go on (the try is now counted). */
  begin(cellPhone: string): TryVerdict
  /** The secret was right: the count starts again. */
  succeeded(cellPhone: string): void
  /** The secret was wrong: locked when this was the last try allowed. */
  failed(cellPhone: string): TryVerdict
}

export function lockMessage(verdict: { minutesLeft: number }): string {
  return `错误次数过多，请${verdict.minutesLeft}分钟后再试`
}

interface FailureRow {
  failures: number
  lockedUntil: number | null
}

export function createSignInLock(db: Database, now: () => number): SignInLock {
  const rowOf = db.prepare<[string], FailureRow>(
    'SELECT failures, locked_until AS lockedUntil FROM sign_in_failures WHERE cell_phone = ?',
  )
  const upsert = db.prepare(`
    INSERT INTO sign_in_failures (cell_phone, failures, locked_until, last_try_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (cell_phone) DO UPDATE SET
      failures = excluded.failures, locked_until = excluded.locked_until, last_try_at = excluded.last_try_at`)
  const save = (cellPhone: string, failures: number, lockedUntil: number | null) => upsert.run(cellPhone, failures, lockedUntil, now())
  const forget = db.prepare('DELETE FROM sign_in_failures WHERE cell_phone = ?')
  // Ended locks and numbers nobody tried for a day: the table keeps only what still counts.
  const purge = db.prepare(
    'DELETE FROM sign_in_failures WHERE (locked_until IS NOT NULL AND locked_until <= ?) OR (locked_until IS NULL AND last_try_at <= ?)',
  )

  const lockedFor = (until: number, time: number): TryVerdict => ({
    locked: true,
    minutesLeft: Math.max(1, Math.ceil((until - time) / 60_000)),
  })

  const begin = db.transaction((cellPhone: string): TryVerdict => {
    const time = now()
    purge.run(time, time - FORGET_AFTER_MS)
    const row = rowOf.get(cellPhone)
    if (row?.lockedUntil != null && row.lockedUntil > time) return lockedFor(row.lockedUntil, time)
    // An ended lock starts the count again.
    const failures = row?.lockedUntil != null ? 0 : (row?.failures ?? 0)
    if (failures >= MAX_WRONG_TRIES) {
      save(cellPhone, failures, time + LOCK_MS)
      return lockedFor(time + LOCK_MS, time)
    }
    save(cellPhone, failures + 1, null)
    return { locked: false }
  })

  const failed = db.transaction((cellPhone: string): TryVerdict => {
    const time = now()
    const row = rowOf.get(cellPhone)
    if (row?.lockedUntil != null && row.lockedUntil > time) return lockedFor(row.lockedUntil, time)
    if ((row?.failures ?? 0) < MAX_WRONG_TRIES) return { locked: false }
    save(cellPhone, row!.failures, time + LOCK_MS)
    return lockedFor(time + LOCK_MS, time)
  })

  return {
    begin: (cellPhone) => begin(cellPhone),
    succeeded: (cellPhone) => void forget.run(cellPhone),
    failed: (cellPhone) => failed(cellPhone),
  }
}
