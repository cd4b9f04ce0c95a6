// Sign-in and SMS-code endpoints.
import type { account } from '@/contract/account'
import { accountRoutes } from '@/contract/account.routes'
import type { profile } from '@/contract/profile'
import { profileRoutes } from '@/contract/profile.routes'
import { DEFAULT_HEADERS, endpoints, envelopeOf, type Envelope, type Headers } from '@/core/http'
import type { UserInfo } from '@/core/store'

const send = endpoints<typeof account>(accountRoutes)
const sendProfile = endpoints<typeof profile>(profileRoutes)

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
  return envelopeOf(await send('getImeiToken', { imei }))
}

/** The token is the one getImeiToken gave; without one the backend refuses the send. */
export async function sendSmsCode(cellPhone: string, imei: string | number, IMEIToken: string | undefined): Promise<Envelope> {
  return envelopeOf(await send('sendSmsCode', { cellPhone, imei, IMEIToken: IMEIToken ?? '' }))
}

export async function checkSmsCode(cellPhone: string, smsCode: string): Promise<Envelope> {
  return envelopeOf(await send('checkSmsCode', { cellPhone, smsCode }))
}

export interface UserTypeData {
  user?: UserInfo
  userType?: number
}

export async function getUserType(cellPhone: string): Promise<Envelope<UserTypeData>> {
  return envelopeOf(await send('getUserType', { cellPhone }))
}

/** Password sign-in; a direct request that names both headers itself. */
export async function passwordLogin(mobile: string, passWord: string): Promise<Envelope<UserInfo>> {
  const params = { userName: mobile, passWord, cellPhone: '', smsCode: '', platType: 2, loginType: 0 }
  return envelopeOf(await send('passwordLogin', params, { ...DEFAULT_HEADERS }))
}

/** Registers a new number whose SMS code was just accepted; `data` is the new user's record. */
export async function fastRegisterAndLogin(cellPhone: string, realName: string, userType: 1 | 2, smsCode: string): Promise<Envelope<UserInfo>> {
  return envelopeOf(await sendProfile('fastRegisterAndLogin', { cellPhone, realName, userType, registerWay: 2, smsCode }))
}

/** Sets a new password for a number proven by its SMS code. */
export async function findPassword(reset: {
  cellPhone: string
  passWord: string
  smsCode: string
  IMEIToken: string
  imei: string
}): Promise<Envelope> {
  return envelopeOf(await sendProfile('findPassword', { ...reset }))
}

/**
 * Ends the session the sign-in started (the backend's cookie, or the token named by `session`,
 * the headers taken before the client forgot it). Not a call of the original protocol: our
 * stand-in adds it, and a backend without it answers 404, which changes nothing.
 */
export async function logoutSession(session: Headers = {}): Promise<Envelope> {
  return envelopeOf(await send('logout', {}, { ...DEFAULT_HEADERS, ...session }))
}
