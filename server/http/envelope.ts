/**
 * The legacy envelope every ".do" endpoint answers with. The client judges a call by the
 * six-digit text `code`, never by the HTTP status, so business failures travel as HTTP 200
 * and only malformed requests get a 4xx status (with the same envelope).
 */

export interface DataEnvelope<T> {
  code: string
  desc: string
  data: T
}

/** The one envelope form that carries its message in `value` instead of `desc`. */
export interface ValueEnvelope {
  code: string
  value: string
}

export interface ObjEnvelope<T> {
  code: string
  desc: string
  obj: T
}

/** Result codes of the legacy family, named by what they mean to the client. */
export const ResultCode = {
  success: '000000',
  nothingFound: '020001',
  wrongSmsCode: '020003',
  smsTokenRefused: '030001',
  badCellPhone: '030002',
  smsDailyQuotaUsed: '030003',
  wrongPassword: '200100',
  noSuchUser: '200101',
  notRegistered: '200102',
  notABuyer: '200103',
  badParameter: '400001',
  unreadableBody: '400002',
  bodyTooLarge: '400003',
  unsupportedMediaType: '400004',
  notAnImage: '400005',
  noSuchEndpoint: '404001',
  internalError: '500000',
} as const

export type ResultCodeValue = (typeof ResultCode)[keyof typeof ResultCode]

export function ok<T>(data: T, desc = '成功'): DataEnvelope<T> {
  return { code: ResultCode.success, desc, data }
}

export function okObj<T>(obj: T, desc = '成功'): ObjEnvelope<T> {
  return { code: ResultCode.success, desc, obj }
}

export function fail(code: ResultCodeValue, desc: string): DataEnvelope<null> {
  return { code, desc, data: null }
}

export function valueAnswer(code: ResultCodeValue, value: string): ValueEnvelope {
  return { code, value }
}
