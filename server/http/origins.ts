// Which host names the stand-in answers for, and which pages may change something through it.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fail, ResultCode } from './envelope.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the stand-in answers for this host name (a Host header's, an address's). */
    answersFor(hostname: string): boolean
  }
  interface FastifyContextConfig {
    /** A GET that changes something: its origin is checked like a POST's. */
    writes?: boolean
  }
}

/** This machine under the names every browser gives it. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'] as const
/** The whole IPv4 loopback range (127.0.0.2 is this machine too). */
const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/

/** The host name of a Host header ("LocalHost:8080" → "localhost", "[::1]:80" → "[::1]"), undefined when it is none. */
export function hostnameOf(host: string | undefined): string | undefined {
  if (!host || /[\s/\\?#@]/.test(host)) return undefined
  try {
    return new URL(`http://${host}`).hostname
  } catch {
    return undefined
  }
}

/** The host names the stand-in answers for: this machine's, the named origins' and the given ones. */
export function allowedHostnames(origins: readonly string[], extra: readonly string[]): Set<string> {
  const names = new Set<string>(LOOPBACK_HOSTS)
  for (const origin of origins) names.add(new URL(origin).hostname)
  for (const name of extra) {
    const hostname = hostnameOf(name)
    if (hostname) names.add(hostname)
  }
  return names
}

/**
 * The origin a request was sent to, as a browser writes it ("http://localhost:80" is
 * "http://localhost"): scheme and Host, which the host check has already accepted.
 */
export function ownOrigin(request: FastifyRequest): string {
  const origin = `${request.protocol}://${request.host}`
  try {
    return new URL(origin).origin
  } catch {
    return origin
  }
}

const isWrite = (request: FastifyRequest) =>
  !['GET', 'HEAD', 'OPTIONS'].includes(request.method) || request.routeOptions.config?.writes === true

/**
 * Whether a state-changing request may run: a browser names the page that sent it in `Origin`
 * (or at least says `Sec-Fetch-Site`), and that page must be the stand-in's own or a named
 * origin. A request with neither comes from no browser page (a script, a test, the native
 * shell's own HTTP client), which no cookie of a victim rides along with.
 */
export function writeAllowed(headers: FastifyRequest['headers'], own: string, allowed: ReadonlySet<string>): boolean {
  const origin = headers.origin
  if (typeof origin === 'string') return origin === own || allowed.has(origin)
  const site = headers['sec-fetch-site']
  if (typeof site === 'string') return site === 'same-origin' || site === 'none'
  return true
}

/**
 * Refuses requests for a host name the stand-in does not answer for (a DNS name rebound to this
 * machine, a made-up Host header that would end up in picture addresses), and state-changing
 * requests from pages of other origins, the same site's other ports included: SameSite keeps the
 * cookie from other sites only, not from another port of the same host.
 */
export function installOriginChecks(app: FastifyInstance, { origins, hostnames }: { origins: readonly string[]; hostnames: ReadonlySet<string> }): void {
  const allowed = new Set(origins)
  const answersFor = (hostname: string) => hostnames.has(hostname.toLowerCase()) || LOOPBACK_V4.test(hostname)
  app.decorate('answersFor', answersFor)
  app.addHook('onRequest', async (request, reply) => {
    const hostname = hostnameOf(request.host)
    if (hostname === undefined || !answersFor(hostname)) {
      return reply.status(421).send(fail(ResultCode.unknownHost, '不接受此主机名的请求'))
    }
    if (isWrite(request) && !writeAllowed(request.headers, ownOrigin(request), allowed)) {
      return reply.status(403).send(fail(ResultCode.foreignOrigin, '不接受来自其他网页的修改请求'))
    }
  })
}
