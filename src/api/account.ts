// Sign-in and SMS-code endpoints.
import { DEFAULT_HEADERS, envelopeOf, http, type Envelope } from '@/core/http'
import type { UserInfo } from '@/core/store'

export const CODE = {
  ok: '000000',
  wrongSmsCode: '020003',
  smsQuotaUsed: '030003',
  wrongPassword: '200100',
  noSuchUser: '200101',
  notRegistered: '200102',
  /** Too many wrong passwords or codes: `desc` says for how long the number is locked. */
  signInLocked: '200104',
} as const

/** A token the SMS request must carry, bound to the device identifier sent. */
export async function getImeiToken(imei: string | number): Promise<Envelope<string>> {
  return envelopeOf(await http('/security/getIMEIToken.do', { imei }, 'POST'))
}

export async function sendSmsCode(cellPhone: string, imei: string | number, IMEIToken: unknown): Promise<Envelope> {
  return envelopeOf(await http('/User/sendCode_app_h5.do', { cellPhone, imei, IMEIToken }, 'POST'))
}

export async function checkSmsCode(cellPhone: string, smsCode: string): Promise<Envelope> {
  return envelopeOf(await http('/User/checkSmsCode.do', { cellPhone, smsCode }, 'POST'))
}

export interface UserTypeData {
  user?: UserInfo
  userType?: number
}

export async function getUserType(cellPhone: string): Promise<Envelope<UserTypeData>> {
  return envelopeOf(await http('/User/getUserType.do', { cellPhone }, 'POST'))
}

/** Password sign-in; a direct request that names both headers itself. */
export async function passwordLogin(mobile: string, passWord: string): Promise<Envelope<UserInfo>> {
  const params = { userName: mobile, passWord, cellPhone: '', smsCode: '', platType: 2, loginType: 0 }
  return envelopeOf(await http('/User/login.do', params, 'POST', { ...DEFAULT_HEADERS }))
}

/**
 * Ends the session the sign-in started (the backend's cookie). Not a call of the original
 * protocol: our stand-in adds it, and a backend without it answers 404, which changes nothing.
 */
export async function logoutSession(): Promise<Envelope> {
  return envelopeOf(await http('/User/logout.do', {}, 'POST'))
}
