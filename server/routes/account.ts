import type { FastifyPluginAsync } from 'fastify'
import { verifyPassword } from '../accounts/passwords.ts'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'
import { account } from '../../src/contract/account.ts'
import { serve } from '../http/contract.ts'

const CELL_PHONE = { maxLength: 32 }

/** Sign-in, SMS codes and the user-type lookup. */
export const accountRoutes: FastifyPluginAsync<ServerContext> = async (app, { users, sms }) => {
  serve(app, account.getImeiToken, async (request) => {
    const imei = requestParams(request).text('imei', { maxLength: 64 })
    return ok(sms.issueToken(imei))
  })

  serve(app, account.sendSmsCode, async (request) => {
    const params = requestParams(request)
    const cellPhone = params.text('cellPhone', CELL_PHONE)
    const imei = params.text('imei', { maxLength: 64 })
    const token = params.text('IMEIToken', { maxLength: 128 })
    switch (sms.send(cellPhone, imei, token)) {
      case 'sent':
        return ok(null, '发送成功')
      case 'badCellPhone':
        return fail(ResultCode.badCellPhone, '手机号格式不正确')
      case 'tokenRefused':
        return fail(ResultCode.smsTokenRefused, '验证失败')
      case 'quotaUsed':
        return fail(ResultCode.smsDailyQuotaUsed, '当日短信发送条数已超过10条')
    }
  })

  serve(app, account.checkSmsCode, async (request) => {
    const params = requestParams(request)
    const cellPhone = params.text('cellPhone', CELL_PHONE)
    const smsCode = params.text('smsCode', { maxLength: 16 })
    // For a registered number this check is the sign-in, so it spends the code; an unknown
    // number keeps it for the registration that follows.
    const registered = users.findByCellPhone(cellPhone) !== undefined
    return sms.check(cellPhone, smsCode, { consume: registered })
      ? ok(null, '验证成功')
      : fail(ResultCode.wrongSmsCode, '验证码错误')
  })

  serve(app, account.getUserType, async (request) => {
    // The sign-in page looks up whatever the field holds, empty included: that is "unknown".
    const cellPhone = requestParams(request).optionalText('cellPhone', CELL_PHONE)
    const user = cellPhone === undefined ? undefined : users.findByCellPhone(cellPhone)
    if (!user) return fail(ResultCode.notRegistered, '该手机号未注册')
    return ok({ user, userType: user.userType })
  })

  // The client also sends `cellPhone`, `smsCode`, `platType` and `loginType`; the password
  // sign-in needs none of them.
  serve(app, account.passwordLogin, async (request) => {
    const params = requestParams(request)
    const cellPhone = params.text('userName', CELL_PHONE)
    const password = params.optionalText('passWord', { trim: false, maxLength: 128 }) ?? ''
    const user = users.findByCellPhone(cellPhone)
    if (!user) return fail(ResultCode.noSuchUser, '用户不存在')
    const hash = users.passwordHashOf(user.id)
    const matches = hash != null && password !== '' && (await verifyPassword(password, hash))
    if (!matches) return fail(ResultCode.wrongPassword, '登陆密码错误')
    return ok(user, '登录成功')
  })
}
