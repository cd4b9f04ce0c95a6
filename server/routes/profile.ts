import multipart from '@fastify/multipart'
import type { FastifyPluginAsync } from 'fastify'
import { hashPassword, isAcceptablePassword, verifyPassword } from '../accounts/passwords.ts'
import { lockMessage } from '../accounts/signInLock.ts'
import { isCellPhone } from '../accounts/sms.ts'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { readParams, requestParams } from '../http/params.ts'
import { MULTIPART_LIMITS, readUploadForm, storePicture } from '../uploads/form.ts'
import { NAME } from './registration.ts'
import { account } from '../../src/contract/account.ts'
import { profile } from '../../src/contract/profile.ts'
import { checkUploadFields, serve } from '../http/contract.ts'

const USER_ID = { min: 1 }
const AVATAR_FIELD = profile.changeUserImage.route.file
const AVATAR_FOLDER = 'avatar'

/** The signed-in user's own record: read by the profile and product pages, changed by the profile pages. */
export const profileRoutes: FastifyPluginAsync<ServerContext> = async (app, { users, sms, sessions, signInLock, uploadDir, limits }) => {
  // Scoped to this plugin: only the avatar endpoint here takes a multipart body.
  await app.register(multipart, { limits: MULTIPART_LIMITS })

  serve(app, account.queryUserInfo, async (request) => {
    const id = sessions.requireUser(request, requestParams(request).int('id', USER_ID))
    const user = users.findById(id)
    if (!user) return fail(ResultCode.noSuchUser, '用户不存在')
    return ok(user)
  })

  serve(app, profile.changeUserImage, async (request) => {
    const { file, fields } = await readUploadForm(request, AVATAR_FIELD)
    checkUploadFields(profile.changeUserImage, fields)
    const userId = sessions.requireUser(request, readParams(fields).int('userId', USER_ID))
    if (!users.findById(userId)) return fail(ResultCode.noSuchUser, '用户不存在')
    const photo = await storePicture(request, uploadDir, AVATAR_FOLDER, file, AVATAR_FIELD, limits.uploadBytes)
    return ok(users.updateProfile(userId, { photo }), '头像已更换')
  }, limits.upload)

  serve(app, profile.updateUserName, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', USER_ID))
    const userName = params.optionalText('userName', NAME) ?? ''
    const user = users.updateProfile(userId, { userName })
    return user ? ok(user, '更改成功') : fail(ResultCode.noSuchUser, '用户不存在')
  })

  // Two forms: a new mobile number proven by the SMS code it was sent, or a new real name.
  serve(app, profile.changeUserInfo, async (request) => {
    const params = requestParams(request)
    const id = sessions.requireUser(request, params.int('id', USER_ID))
    if (!users.findById(id)) return fail(ResultCode.noSuchUser, '用户不存在')
    const cellPhone = params.optionalText('cellPhone', { maxLength: 32 })
    if (cellPhone === undefined) {
      const realName = params.optionalText('realName', NAME) ?? ''
      return ok(users.updateProfile(id, { realName }), '更改成功')
    }
    const smsCode = params.optionalText('smsCode', { maxLength: 16 }) ?? ''
    if (!isCellPhone(cellPhone)) return fail(ResultCode.badCellPhone, '手机号格式不正确')
    const holder = users.findByCellPhone(cellPhone)
    if (holder && holder.id !== id) return fail(ResultCode.cellPhoneTaken, '该手机号已被其他账号使用')
    if (!sms.check(cellPhone, smsCode, { consume: true })) return fail(ResultCode.wrongSmsCode, '验证码错误')
    return ok(users.updateProfile(id, { cellPhone }), '更改成功')
  })

  serve(app, profile.changePwd, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', USER_ID))
    const oldPwd = params.optionalText('oldPwd', { trim: false, maxLength: 128 }) ?? ''
    const newPwd = params.optionalText('newPwd', { trim: false, maxLength: 128 }) ?? ''
    const user = users.findById(userId)
    const hash = users.passwordHashOf(userId)
    if (!user || hash === undefined) return fail(ResultCode.noSuchUser, '用户不存在')
    // The old password is a secret like the sign-in's: its wrong guesses count toward the same lock.
    const verdict = signInLock.begin(user.cellPhone)
    if (verdict.locked) return fail(ResultCode.signInLocked, lockMessage(verdict))
    // An account registered by SMS has no password yet: it sets its first one by the reset page.
    if (hash === null || oldPwd === '' || !(await verifyPassword(oldPwd, hash))) {
      const after = signInLock.failed(user.cellPhone)
      return after.locked ? fail(ResultCode.signInLocked, lockMessage(after)) : fail(ResultCode.wrongOldPassword, '旧密码错误')
    }
    signInLock.succeeded(user.cellPhone)
    if (!isAcceptablePassword(newPwd)) return fail(ResultCode.badPassword, '密码格式不正确')
    users.setPasswordHash(userId, await hashPassword(newPwd))
    // Whoever knew the old password is signed out everywhere else; this phone stays signed in.
    sessions.endOthers(request, userId)
    return ok(null, '密码修改成功')
  })
}
