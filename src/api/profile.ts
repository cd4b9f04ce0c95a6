// Changes of the signed-in user's own record: avatar, user name, mobile number, real name, password.
import { envelopeOf, http, type Envelope } from '@/core/http'
import { sendPicture } from '@/core/pictureUpload'

type Id = number | string

/** The avatar upload: the picture under the file field "file", with the form value `userId`; null when no answer came. */
export async function changeUserImage(userId: Id, file: Blob, onProgress?: (sent: number) => void): Promise<Envelope | null> {
  return sendPicture({ path: '/User/changeUserImage.do', fieldName: 'file', file, fields: { userId }, onProgress })
}

export async function updateUserName(userId: Id, userName: string): Promise<Envelope> {
  return envelopeOf(await http('/User/updateUserName.do', { userId, userName }, 'POST'))
}

/** A new mobile number, proven by the SMS code sent to it. */
export async function changeCellPhone(id: Id, cellPhone: string, smsCode: string): Promise<Envelope> {
  return envelopeOf(await http('/User/changeUserInfo.do', { cellPhone, smsCode, id }, 'POST'))
}

export async function changeRealName(id: Id, realName: string): Promise<Envelope> {
  return envelopeOf(await http('/User/changeUserInfo.do', { id, realName }, 'POST'))
}

/** `desc` is the message to show, whatever the code. */
export async function changePwd(userId: Id, oldPwd: string, newPwd: string): Promise<Envelope> {
  return envelopeOf(await http('/User/changePwd.do', { userId, oldPwd, newPwd }, 'POST'))
}
