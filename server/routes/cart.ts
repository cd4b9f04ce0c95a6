import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'

/** The cart kept for each user. */
export const cartRoutes: FastifyPluginAsync<ServerContext> = async (app, { db }) => {
  const countLines = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?')

  app.get('/product/queryProductCarCount4C.do', async (request) => {
    const userId = requestParams(request).int('userId', { min: 1 })
    return ok({ productCarCount: countLines.get(userId)!.n })
  })
}
