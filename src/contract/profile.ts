import { UserRecord } from './account.ts'
import { profileRoutes } from './profile.routes.ts'
import { describe, Id, Int, Optional, Text, Unknown } from './schema.ts'

/** Real names and user names: at most ten characters. */
const Name = () => Text({ maxLength: 10 })

export const profile = describe(profileRoutes, {
  fastRegisterAndLogin: {
    summary: 'Registers a new number by the SMS code it was sent, as a buyer (1) or a supplier (2), and signs it in',
    request: { cellPhone: Text(), realName: Name(), userType: Int({ minimum: 1, maximum: 2 }), registerWay: Optional(Int()), smsCode: Text() },
    answer: UserRecord,
    codes: { '020003': 'wrong SMS code', '200105': 'the number is registered already' },
    startsSession: true,
  },
  findPassword: {
    summary: 'Sets a new password for a number proven by its SMS code',
    request: { cellPhone: Text(), passWord: Text(), smsCode: Text(), IMEIToken: Optional(Text()), imei: Optional(Text()) },
    answer: Unknown(),
    codes: { '020003': 'wrong SMS code', '200102': 'the number is not registered', '200107': 'the password breaks the rule' },
  },
  changeUserImage: {
    summary: 'Replaces the avatar with the uploaded picture (file field "file")',
    // Multipart form values stay text: the id as digits.
    request: { userId: Text({ pattern: '^[1-9]\\d*$' }) },
    answer: UserRecord,
  },
  updateUserName: {
    summary: 'Changes the user name (at most ten characters; empty allowed)',
    request: { userId: Id(), userName: Optional(Text({ maxLength: 10 })) },
    answer: Unknown(),
  },
  changeUserInfo: {
    summary: 'Changes the mobile number (`cellPhone` with the `smsCode` sent to it) or the real name (`realName`)',
    request: { id: Id(), cellPhone: Optional(Text()), smsCode: Optional(Text()), realName: Optional(Text({ maxLength: 10 })) },
    answer: Unknown(),
    codes: { '020003': 'wrong SMS code', '200108': 'the number belongs to another account' },
  },
  changePwd: {
    summary: 'Changes the password after checking the old one; `desc` is the message to show',
    request: { userId: Id(), oldPwd: Optional(Text()), newPwd: Optional(Text()) },
    answer: Unknown(),
    codes: { '200106': 'wrong old password', '200107': 'the new password breaks the rule' },
  },
})
