import { accountRoutes } from './account.routes.ts'
import { AnyId, describe, Int, Num, Obj, Optional, Str, Text, Unknown } from './schema.ts'

/** The user record, kept whole by the client; these are the fields it reads. */
export const UserRecord = Obj({
  id: AnyId(),
  userType: Int(),
  userName: Optional(Str()),
  realName: Optional(Str()),
  cellPhone: Str(),
  email: Optional(Str()),
  photo: Optional(Str()),
  availableCredits: Optional(Num()),
  staff: Optional(Num()),
})

export const account = describe(accountRoutes, {
  getImeiToken: {
    summary: 'A token for the SMS request, bound to the device identifier sent',
    request: { imei: Text() },
    answer: Str(),
  },
  sendSmsCode: {
    summary: 'Sends a six-digit SMS code to the number',
    request: { cellPhone: Text(), imei: Text(), IMEIToken: Text() },
    answer: Unknown(),
    codes: { '030003': 'the number has used up its daily SMS quota' },
  },
  checkSmsCode: {
    summary: 'Checks an SMS code; for a registered number this is the sign-in',
    request: { cellPhone: Text(), smsCode: Text() },
    answer: Unknown(),
    codes: { '020003': 'wrong SMS code' },
    startsSession: true,
  },
  getUserType: {
    summary: 'Looks up the user registered under a number',
    request: { cellPhone: Optional(Text()) },
    answer: Obj({ user: UserRecord, userType: Int() }),
    codes: { '200102': 'the number is not registered' },
  },
  passwordLogin: {
    summary: 'Password sign-in; the record of the signed-in user',
    // The client also sends the SMS sign-in's fields, empty; the password sign-in needs none of them.
    request: {
      userName: Text(),
      passWord: Optional(Text()),
      cellPhone: Optional(Text()),
      smsCode: Optional(Text()),
      platType: Optional(Int()),
      loginType: Optional(Int()),
    },
    answer: UserRecord,
    codes: { '200100': 'wrong password', '200101': 'no such user' },
    startsSession: true,
  },
  logout: {
    summary: "Ends the request's session and clears its cookie, signed in or not",
    answer: Unknown(),
  },
  queryUserInfo: {
    summary: 'The fresh record of a user',
    request: { id: Int() },
    answer: UserRecord,
  },
})
