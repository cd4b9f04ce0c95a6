// Changes of the signed-in user's own record: avatar, user name, mobile number, real name, password.
import type { profile } from '@/contract/profile'
import { profileRoutes } from '@/contract/profile.routes'
import { endpoints, envelopeOf, type Envelope } from '@/core/http'
import { sendPicture } from '@/core/pictureUpload'

type Id = number | string

const send = endpoints<typeof profile>(profileRoutes)

/** The avatar upload: the picture under the file field "file", with the form value `userId`; null when no answer came. */
export async function changeUserImage(userId: Id, file: Blob, onProgress?: (sent: number) => void): Promise<Envelope | null> {
  const route = profileRoutes.changeUserImage
  return sendPicture({ path: route.path, fieldName: route.file, file, fields: { userId }, onProgress })
}

export async function updateUserName(userId: Id, userName: string): Promise<Envelope> {
  return envelopeOf(await send('updateUserName', { userId, userName }))
}

/** A new mobile number, proven by the SMS code sent to it. */
export async function changeCellPhone(id: Id, cellPhone: string, smsCode: string): Promise<Envelope> {
  return envelopeOf(await send('changeUserInfo', { cellPhone, smsCode, id }))
}

export async function changeRealName(id: Id, realName: string): Promise<Envelope> {
  return envelopeOf(await send('changeUserInfo', { id, realName }))
}

/** `desc` is the message to show, whatever the code. */
export async function changePwd(userId: Id, oldPwd: string, newPwd: string): Promise<Envelope> {
  return envelopeOf(await send('changePwd', { userId, oldPwd, newPwd }))
}
