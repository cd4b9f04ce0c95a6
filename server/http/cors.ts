import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS'
/** What the client sends: the language, the body type of form and JSON calls, its session token and the idempotency key of a submission. */
const ALLOWED_HEADERS = 'Accept-Language, Content-Type, Authorization, Idempotency-Key'

/**
 * Lets the client served from one of the named origins (the development server, a deployed web
 * build) call the API from there. Answers to any other origin carry no permission, so a page of
 * another site cannot read them. No cookies cross origins (the session cookie is SameSite=Strict):
 * a client on another origin sends its session as `Authorization: Bearer`, which a page of
 * another site does not hold.
 */
export function corsHeaders(reply: FastifyReply, origin: string | undefined, allowed: ReadonlySet<string>): void {
  reply.header('Vary', 'Origin')
  if (origin !== undefined && allowed.has(origin)) reply.header('Access-Control-Allow-Origin', origin)
}

export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins)
  const originOf = (request: FastifyRequest) =>
    typeof request.headers.origin === 'string' ? request.headers.origin : undefined

  // onRequest runs before routing, so 404s and refusals carry the headers as well.
  app.addHook('onRequest', async (request, reply) => corsHeaders(reply, originOf(request), allowed))

  // The preflight of every path, `/api/…` with its path ids included.
  app.options('*', async (request, reply) => {
    if (allowed.has(originOf(request) ?? '')) {
      reply
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
    }
    return reply.status(204).send()
  })
}

/** The stand-in's own origins and the development server's, when no list is configured. */
export function defaultCorsOrigins(port: number): string[] {
  const hosts = ['localhost', '127.0.0.1']
  return [...hosts.map((host) => `http://${host}:${port}`), ...hosts.map((host) => `http://${host}:5173`)]
}
