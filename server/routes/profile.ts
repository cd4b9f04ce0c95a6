import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'
import { account } from '../../src/contract/account.ts'
import { serve } from '../http/contract.ts'

/** The signed-in user's own record, which the profile and product pages refresh the store from. */
export const profileRoutes: FastifyPluginAsync<ServerContext> = async (app, { users, sessions }) => {
  serve(app, account.queryUserInfo, async (request) => {
    const id = sessions.requireUser(request, requestParams(request).int('id', { min: 1 }))
    const user = users.findById(id)
    if (!user) return fail(ResultCode.noSuchUser, '用户不存在')
    return ok(user)
  })
}
