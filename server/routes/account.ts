import type { FastifyPluginAsync } from 'fastify'
import { verifyPassword } from '../accounts/passwords.ts'
import { lockMessage, type TryVerdict } from '../accounts/signInLock.ts'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'
import { account } from '../../src/contract/account.ts'
import { serve } from '../http/contract.ts'

const CELL_PHONE = { maxLength: 32 }

const locked = (verdict: TryVerdict & { locked: true }) => fail(ResultCode.signInLocked, lockMessage(verdict))

/**
 * Sign-in, SMS codes and the user-type lookup. Each way of signing in (password, the SMS check
 * of a registered number, and registration) starts a session: the answer sets its cookie and
 * carries its token in `token`, for a client that sends it as a bearer token instead.
 */
export const accountRoutes: FastifyPluginAsync<ServerContext> = async (app, { users, sms, sessions, signInLock, limits }) => {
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
  }, limits.smsSend)

  serve(app, account.checkSmsCode, async (request, reply) => {
    const params = requestParams(request)
    const cellPhone = params.text('cellPhone', CELL_PHONE)
    const smsCode = params.text('smsCode', { maxLength: 16 })
    const verdict = signInLock.begin(cellPhone)
    if (verdict.locked) return locked(verdict)
    // For a registered number this check is the sign-in, so it spends the code and starts the
    // session; an unknown number keeps it for the registration that follows.
    const user = users.findByCellPhone(cellPhone)
    if (!sms.check(cellPhone, smsCode, { consume: user !== undefined })) {
      const after = signInLock.failed(cellPhone)
      return after.locked ? locked(after) : fail(ResultCode.wrongSmsCode, '验证码错误')
    }
    signInLock.succeeded(cellPhone)
    if (!user) return ok(null, '验证成功')
    const token = sessions.start(request, reply, user.id)
    // The signed-in user's own record: the lookup before the sign-in gives out no more than
    // who the number belongs to.
    return { ...ok(user, '验证成功'), token }
  }, limits.signIn)

  serve(app, account.getUserType, async (request) => {
    // The sign-in page looks up whatever the field holds, empty included: that is "unknown".
    const cellPhone = requestParams(request).optionalText('cellPhone', CELL_PHONE)
    const user = cellPhone === undefined ? undefined : users.findByCellPhone(cellPhone)
    if (!user) return fail(ResultCode.notRegistered, '该手机号未注册')
    // Anyone may ask about any number: the answer says only whose it is and of which kind, never
    // the name, e-mail or points of its user (the SMS check answers those, once signed in).
    return ok({ user: { id: user.id, userType: user.userType, cellPhone: user.cellPhone }, userType: user.userType })
  })

  // The client also sends `cellPhone`, `smsCode`, `platType` and `loginType`; the password
  // sign-in needs none of them.
  serve(app, account.passwordLogin, async (request, reply) => {
    const params = requestParams(request)
    const cellPhone = params.text('userName', CELL_PHONE)
    const password = params.optionalText('passWord', { trim: false, maxLength: 128 }) ?? ''
    const user = users.findByCellPhone(cellPhone)
    if (!user) return fail(ResultCode.noSuchUser, '用户不存在')
    const verdict = signInLock.begin(cellPhone)
    if (verdict.locked) return locked(verdict)
    const hash = users.passwordHashOf(user.id)
    const matches = hash != null && password !== '' && (await verifyPassword(password, hash))
    if (!matches) {
      const after = signInLock.failed(cellPhone)
      return after.locked ? locked(after) : fail(ResultCode.wrongPassword, '登陆密码错误')
    }
    signInLock.succeeded(cellPhone)
    const token = sessions.start(request, reply, user.id)
    return { ...ok(user, '登录成功'), token }
  }, limits.signIn)

  // Not in the protocol, which has no sign-out: ends the request's session, signed in or not.
  serve(app, account.logout, async (request, reply) => {
    sessions.end(request, reply)
    return ok(null, '已退出登录')
  })
}
