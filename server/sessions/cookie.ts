// The session cookie on the wire: read from the Cookie header, written as Set-Cookie.

export const SESSION_COOKIE = 'kv_session'

/** The value of one cookie in a Cookie header, or undefined when it is absent. */
export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined
  for (const part of header.split(';')) {
    const at = part.indexOf('=')
    if (at < 0) continue
    if (part.slice(0, at).trim() === name) return part.slice(at + 1).trim()
  }
  return undefined
}

export interface CookieOptions {
  /** Seconds the cookie lives; 0 deletes it. */
  maxAge: number
  /** Only over HTTPS; left off on plain HTTP, where a browser would drop the cookie. */
  secure: boolean
}

/**
 * HttpOnly keeps it from page scripts; SameSite=Strict keeps other sites' pages from sending it
 * along with a forged request.
 */
export function sessionCookie(value: string, { maxAge, secure }: CookieOptions): string {
  const parts = [`${SESSION_COOKIE}=${value}`, 'Path=/', `Max-Age=${maxAge}`, 'HttpOnly', 'SameSite=Strict']
  if (secure) parts.push('Secure')
  return parts.join('; ')
}
