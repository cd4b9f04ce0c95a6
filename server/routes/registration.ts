import type { FastifyPluginAsync } from 'fastify'
import { hashPassword, isAcceptablePassword } from '../accounts/passwords.ts'
import { lockMessage } from '../accounts/signInLock.ts'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'
import { profile } from '../../src/contract/profile.ts'
import { serve } from '../http/contract.ts'

const CELL_PHONE = { maxLength: 32 }
const SMS_CODE = { maxLength: 16 }
/** Real names and user names: at most ten characters, as the client's forms say. */
export const NAME = { maxLength: 10 }

/** Registration by SMS code and the password reset; both spend the code the number was sent. */
export const registrationRoutes: FastifyPluginAsync<ServerContext> = async (app, { users, sms, sessions, signInLock, now, limits }) => {
  // `registerWay` tells how the client registered (2: the phone client); nothing depends on it.
  serve(app, profile.fastRegisterAndLogin, async (request, reply) => {
    const params = requestParams(request)
    const cellPhone = params.text('cellPhone', CELL_PHONE)
    const realName = params.text('realName', NAME)
    const userType = params.int('userType', { min: 1, max: 2 }) as 1 | 2
    params.optionalInt('registerWay', { min: 0, max: 99 })
    const smsCode = params.text('smsCode', SMS_CODE)
    if (users.findByCellPhone(cellPhone)) return fail(ResultCode.alreadyRegistered, '该手机号已注册')
    if (!sms.check(cellPhone, smsCode, { consume: true })) return fail(ResultCode.wrongSmsCode, '验证码错误')
    const user = users.create({
      cellPhone,
      userType,
      userName: '',
      realName,
      email: '',
      photo: '',
      availableCredits: 0,
      staff: 0,
      certified: 0,
      passwordHash: null,
      createdAt: now(),
    })
    // Registration signs the new user in, as a password sign-in does.
    const token = sessions.start(request, reply, user.id)
    return { ...ok(user, '注册成功'), token }
  }, limits.signIn)

  // The client also sends the `IMEIToken` and `imei` its SMS was asked with; the code itself is
  // what proves the number, so they are read and not relied on.
  serve(app, profile.findPassword, async (request) => {
    const params = requestParams(request)
    const cellPhone = params.text('cellPhone', CELL_PHONE)
    const password = params.optionalText('passWord', { trim: false, maxLength: 128 }) ?? ''
    const smsCode = params.optionalText('smsCode', SMS_CODE) ?? ''
    params.optionalText('IMEIToken', { maxLength: 128 })
    params.optionalText('imei', { maxLength: 64 })
    const user = users.findByCellPhone(cellPhone)
    if (!user) return fail(ResultCode.notRegistered, '该手机号未注册')
    if (!isAcceptablePassword(password)) return fail(ResultCode.badPassword, '密码格式不正确')
    // Wrong codes count towards the sign-in lock: the reset is a way into the account too.
    const verdict = signInLock.begin(cellPhone)
    if (verdict.locked) return fail(ResultCode.signInLocked, lockMessage(verdict))
    if (!sms.check(cellPhone, smsCode, { consume: true })) {
      const after = signInLock.failed(cellPhone)
      return after.locked ? fail(ResultCode.signInLocked, lockMessage(after)) : fail(ResultCode.wrongSmsCode, '验证码错误')
    }
    signInLock.succeeded(cellPhone)
    users.setPasswordHash(user.id, await hashPassword(password))
    // A reset is what a user does who fears someone else knows the password: every session of
    // the account ends (the resetting request's own, if it has one, stays).
    sessions.endOthers(request, user.id)
    return ok(null, '修改成功')
  }, limits.signIn)
}
