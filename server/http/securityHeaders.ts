// Headers every answer carries, and those of the client's HTML pages.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { SECURITY_HEADERS_FILE, securityHeaders } from '../../scripts/contentSecurityPolicy.ts'

/** No answer is sniffed into another type, and no other site learns more than our origin from a link. */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    if (!reply.hasHeader('Referrer-Policy')) reply.header('Referrer-Policy', 'strict-origin-when-cross-origin')
    return payload
  })
}

/**
 * The headers of the built client's HTML pages: the ones its build wrote (with the policy for
 * the backend it was built for), or, for a build without them, the policy of a client that
 * talks to the origin it was loaded from.
 */
export function clientPageHeaders(root: string): Record<string, string> {
  const written = join(root, SECURITY_HEADERS_FILE)
  if (existsSync(written)) return JSON.parse(readFileSync(written, 'utf8')) as Record<string, string>
  const index = join(root, 'index.html')
  const html = existsSync(index) ? readFileSync(index, 'utf8') : ''
  return securityHeaders({ html, baseUrl: '/' })
}
