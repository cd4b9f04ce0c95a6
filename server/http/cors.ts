import type { FastifyInstance } from 'fastify'

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS'
const DEFAULT_ALLOWED_HEADERS = 'Accept-Language, Content-Type'

/**
 * Lets a client served from another origin (the Vite dev server, a phone shell) call the API.
 * No cookies or credentials are used, so any origin may read the answers.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*')
  })

  app.options('*', async (request, reply) => {
    const requested = request.headers['access-control-request-headers']
    return reply
      .status(204)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Allow-Headers', typeof requested === 'string' && requested ? requested : DEFAULT_ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '600')
      .send()
  })
}
