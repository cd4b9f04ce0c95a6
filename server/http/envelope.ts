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
  addressRefused: '020013',
  /** The invoice details lack a required field. */
  invoiceRefused: '020014',
  /** No invoice record of this user has the id. */
  noSuchInvoice: '020015',
  /** The user has applied for the publisher certification before. */
  alreadyApplied: '020239',
  /** A submitted amount, price or count differs from the server's own computation. */
  orderAmountMismatch: '020101',
  /** The coupon is not the buyer's, expired, already spent, or named twice. */
  couponUnusable: '020102',
  couponThresholdNotReached: '020103',
  /** The product is gone, has no price, or is not sold by the named supplier. */
  productUnavailable: '020104',
  noSuchAddress: '020105',
  /** A line's price is no longer the current one for its quantity. */
  priceChanged: '020106',
  /** More units than the product allows on one line. */
  quantityTooHigh: '020107',
  /** Cart lines the submission is made of are gone: ordered already (another tab, an old page) or removed. */
  cartChanged: '020108',
  /** The order is not in a state that allows the action. */
  orderStateRefused: '020110',
  /** Nothing is left to pay under the code. */
  orderAlreadyPaid: '020111',
  /** The return asks for too much, or lacks its carrier or waybill. */
  returnRefused: '020120',
  smsTokenRefused: '030001',
  badCellPhone: '030002',
  smsDailyQuotaUsed: '030003',
  wrongPassword: '200100',
  noSuchUser: '200101',
  notRegistered: '200102',
  notABuyer: '200103',
  /** Too many wrong passwords or SMS codes in a row: the number is locked for a while. */
  signInLocked: '200104',
  /** The endpoint needs a signed-in session and the request carries none (or an ended one). */
  notSignedIn: '200110',
  /** A `userId` or record of another user than the session's. */
  notYours: '200111',
  alreadyRegistered: '200105',
  wrongOldPassword: '200106',
  /** A new password outside the rule: 6 to 16 letters, digits or "_". */
  badPassword: '200107',
  /** The new mobile number belongs to another account. */
  cellPhoneTaken: '200108',
  badParameter: '400001',
  unreadableBody: '400002',
  bodyTooLarge: '400003',
  unsupportedMediaType: '400004',
  notAnImage: '400005',
  /** The address itself cannot be read (bad percent-encoding). */
  badUrl: '400006',
  requestTimeout: '400007',
  /** An Idempotency-Key sent again with another request than the one it was first sent with. */
  idempotencyKeyReused: '400008',
  /** A development endpoint called from another machine. */
  localOnly: '403001',
  /** A state-changing request sent by a page of an origin the stand-in does not name. */
  foreignOrigin: '403002',
  /** A Host header naming none of the host names the stand-in answers for. */
  unknownHost: '421001',
  noSuchEndpoint: '404001',
  /** Too many requests of a kind from one client address, to one number or by one user. */
  tooManyRequests: '429001',
  /** A HEAD of a GET that writes: only GET runs it. */
  methodNotAllowed: '405001',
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

export function failObj(code: ResultCodeValue, desc: string): ObjEnvelope<null> {
  return { code, desc, obj: null }
}

export function valueAnswer(code: ResultCodeValue, value: string): ValueEnvelope {
  return { code, value }
}
