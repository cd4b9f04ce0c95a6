import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { fail, ResultCode } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'

/**
 * Development endpoints: they stand in for the outside world (an SMS that arrives) so tests
 * and demos can go on. The real marketplace server has none of them.
 */
export const devRoutes: FastifyPluginAsync<ServerContext> = async (app, { sms }) => {
  app.get('/dev/sms/last', async (request, reply) => {
    const cellPhone = requestParams(request).text('cellPhone', { maxLength: 32 })
    const sent = sms.lastSent(cellPhone)
    if (!sent) return reply.status(404).send(fail(ResultCode.nothingFound, '该号码没有发送过验证码'))
    return sent
  })
}
