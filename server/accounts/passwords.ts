import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/**
 * Passwords are stored as "scrypt$N$r$p$salt$hash" (salt and hash in base64), one random salt
 * per user, so the cost can be raised later without breaking stored hashes.
 */
const COST = { N: 16384, r: 8, p: 1 } as const
const KEY_LENGTH = 64
const SALT_BYTES = 16

function encode(salt: Buffer, hash: Buffer, cost: { N: number; r: number; p: number }): string {
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), hash.toString('base64')].join('$')
}

/** For the seed, which runs inside one synchronous transaction at start-up. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES)
  return encode(salt, scryptSync(password, salt, KEY_LENGTH, COST), COST)
}

function scryptAsync(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/** False for a wrong password and for a stored value that is not a hash of ours. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every(Number.isSafeInteger)) return false
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (salt.length === 0 || expected.length === 0) return false
  try {
    const actual = await scryptAsync(password, salt, expected.length, { N, r, p })
    return timingSafeEqual(actual, expected)
  } catch {
    // Parameters scrypt refuses (not a power of two, too much memory) mean a foreign value.
    return false
  }
}

/** A fresh hash for a password a user sets at run time. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return encode(salt, await scryptAsync(password, salt, KEY_LENGTH, COST), COST)
}

/** What the stand-in accepts as a password: 6 to 16 letters, digits or "_", as the client's rule says. */
export function isAcceptablePassword(password: string): boolean {
  return /^\w{6,16}$/.test(password)
}
