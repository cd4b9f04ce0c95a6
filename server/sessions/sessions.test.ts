// @vitest-environment node
// The session rules on every endpoint that reads or changes a user's data, as a table: with the
// session of a first buyer, the endpoint accepts that buyer's own `userId` and records and
// refuses the second buyer's, and without a session it refuses everything.
import { createHash } from 'node:crypto'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../seed/demoAccounts.ts'
import { buyNowGroup, pricedProducts, retailOrderOf, startTestServer, type PricedProduct, type TestServer } from '../testing.ts'
import { applySchema } from '../db/schema.ts'
import { SESSION_COOKIE } from './cookie.ts'
import { createSessionStore } from './store.ts'

const [FIRST, SECOND] = DEMO_ACCOUNTS

interface Answer {
  status: number
  code: string
  desc: string
  setCookie: string | undefined
  body: Record<string, unknown>
}

/** `cookie` is a cookie pair, or an `Authorization` value when it starts with "Bearer ". */
async function call(app: FastifyInstance, method: 'GET' | 'POST', url: string, fields: Record<string, string | number>, cookie?: string): Promise<Answer> {
  const text = new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)])).toString()
  const headers: Record<string, string> = !cookie ? {} : cookie.startsWith('Bearer ') ? { authorization: cookie } : { cookie }
  const answer =
    method === 'GET'
      ? await app.inject({ method, url: text ? `${url}?${text}` : url, headers })
      : await app.inject({ method, url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: text })
  const body = answer.json<Record<string, unknown>>()
  const setCookie = answer.headers['set-cookie']
  return {
    status: answer.statusCode,
    code: String(body.code ?? body.pageCode),
    desc: String(body.desc ?? body.value ?? ''),
    setCookie: Array.isArray(setCookie) ? setCookie[0] : setCookie,
    body,
  }
}

/** The cookie pair to send back, from a Set-Cookie header. */
const cookiePair = (setCookie: string | undefined) => setCookie?.split(';')[0]

async function signIn(app: FastifyInstance, cellPhone: string, password = 'kv123456') {
  const answer = await call(app, 'POST', '/User/login.do', { userName: cellPhone, passWord: password, cellPhone: '', smsCode: '', platType: 2, loginType: 0 })
  expect(answer.code).toBe('000000')
  return {
    cookie: cookiePair(answer.setCookie)!,
    bearer: `Bearer ${String(answer.body.token)}`,
    userId: (answer.body.data as { id: number }).id,
    answer,
  }
}

/** The records a case may name; each case gets fresh ones, so one case's change leaves the next alone. */
interface Records {
  userId: number
  addressId: number
  lineId: number
  orderNo: string
  payCode: string
}

type Field = keyof Records

interface Case {
  name: string
  method: 'GET' | 'POST'
  path: string
  fields: (own: Records) => Record<string, string | number>
  /** The code the endpoint answers the first buyer's own request with. */
  ownCode: string
  /** Which value is taken from the second buyer for the refused request. */
  foreign: Field
}

const address = (userId: number) => ({
  userId,
  regionId: 1,
  shipTo: '赵六',
  phone: '13700001111',
  isDefault: 0,
  provinceId: '320000',
  provinceName: '江苏省',
  cityId: '320500',
  cityName: '苏州市',
  areaId: '320506',
  areaName: '吴中区',
  address: '江苏省 苏州市 吴中区 木渎镇 金山路 8号',
})
/** An edit sends the same fields without `isDefault`: it never changes which address is the default. */
const addressEdit = (userId: number, id: number) => {
  const { isDefault: _, ...fields } = address(userId)
  return { ...fields, id }
}

let product: PricedProduct
let other: PricedProduct
const mark = (r: Records) => ({ userId: r.userId, tid: product.id, ttype: 0 })

const CASES: Case[] = [
  // cart
  { name: 'cart count', method: 'GET', path: '/product/queryProductCarCount4C.do', fields: (r) => ({ userId: r.userId }), ownCode: '000000', foreign: 'userId' },
  { name: 'add to cart', method: 'GET', path: '/product/addToProductCar4C.do', fields: (r) => ({ userId: r.userId, productId: other.id, enterpriseInfoId: other.supplierId, addCount: 1 }), ownCode: '000000', foreign: 'userId' },
  { name: 'cart list', method: 'GET', path: '/product/queryProductCarList4C.do', fields: (r) => ({ carUserId: r.userId }), ownCode: '000000', foreign: 'userId' },
  { name: 'cart quantity, userId', method: 'POST', path: '/product/updateProductCar4C.do', fields: (r) => ({ userId: r.userId, id: r.lineId, addCount: 3 }), ownCode: '000000', foreign: 'userId' },
  { name: 'cart quantity, line', method: 'POST', path: '/product/updateProductCar4C.do', fields: (r) => ({ userId: r.userId, id: r.lineId, addCount: 3 }), ownCode: '000000', foreign: 'lineId' },
  { name: 'cart deletion, userId', method: 'POST', path: '/product/delProductCar4C.do', fields: (r) => ({ delIds: r.lineId, userId: r.userId }), ownCode: '000000', foreign: 'userId' },
  { name: 'cart deletion, line', method: 'POST', path: '/product/delProductCar4C.do', fields: (r) => ({ delIds: r.lineId, userId: r.userId }), ownCode: '000000', foreign: 'lineId' },
  { name: 'ordered lines removal, line', method: 'GET', path: '/product/delProductCar4C.do', fields: (r) => ({ userId: r.userId, id: '', delIds: r.lineId }), ownCode: '000000', foreign: 'lineId' },
  // addresses
  { name: 'address list', method: 'GET', path: '/User/addressList.do', fields: (r) => ({ userId: r.userId }), ownCode: '000000', foreign: 'userId' },
  { name: 'default address', method: 'GET', path: '/User/queryDefaultAddress.do', fields: (r) => ({ userId: r.userId }), ownCode: '000000', foreign: 'userId' },
  { name: 'new address', method: 'POST', path: '/User/insertAddress.do', fields: (r) => address(r.userId), ownCode: '000000', foreign: 'userId' },
  { name: 'address edit, userId', method: 'POST', path: '/User/updateAddress.do', fields: (r) => addressEdit(r.userId, r.addressId), ownCode: '000000', foreign: 'userId' },
  { name: 'address edit, address', method: 'POST', path: '/User/updateAddress.do', fields: (r) => addressEdit(r.userId, r.addressId), ownCode: '000000', foreign: 'addressId' },
  { name: 'default mark, userId', method: 'POST', path: '/User/addressIsDefault.do', fields: (r) => ({ userId: r.userId, id: r.addressId }), ownCode: '000000', foreign: 'userId' },
  { name: 'default mark, address', method: 'POST', path: '/User/addressIsDefault.do', fields: (r) => ({ userId: r.userId, id: r.addressId }), ownCode: '000000', foreign: 'addressId' },
  { name: 'address deletion', method: 'POST', path: '/User/deleteAddress.do', fields: (r) => ({ id: r.addressId }), ownCode: '000000', foreign: 'addressId' },
  // invoices, coupons, profile
  { name: 'invoice list', method: 'GET', path: '/InvoiceManage/invoiceList.do', fields: (r) => ({ userId: r.userId }), ownCode: '000000', foreign: 'userId' },
  { name: 'coupon list', method: 'GET', path: '/User/queryCouponlist.do', fields: (r) => ({ userId: r.userId, stauts: 0 }), ownCode: '000000', foreign: 'userId' },
  { name: 'user record', method: 'GET', path: '/User/queryUserInfo.do', fields: (r) => ({ id: r.userId }), ownCode: '000000', foreign: 'userId' },
  { name: 'invoice save', method: 'POST', path: '/InvoiceManage/insertOrUpdateInvoice.do', fields: (r) => ({ userId: r.userId, companyName: '苏州三禾装饰工程有限公司', identificationNo: '91320506MA1Y7K3Q8C', invoiceType: 1 }), ownCode: '000000', foreign: 'userId' },
  { name: 'invoice default', method: 'POST', path: '/InvoiceManage/setDefaultInvoice.do', fields: (r) => ({ userId: r.userId, id: 999999 }), ownCode: '020015', foreign: 'userId' },
  { name: 'invoice deletion', method: 'POST', path: '/InvoiceManage/delInvoice.do', fields: (r) => ({ userId: r.userId, id: 999999 }), ownCode: '020015', foreign: 'userId' },
  { name: 'user name', method: 'POST', path: '/User/updateUserName.do', fields: (r) => ({ userId: r.userId, userName: '采购张三' }), ownCode: '000000', foreign: 'userId' },
  { name: 'real name', method: 'POST', path: '/User/changeUserInfo.do', fields: (r) => ({ id: r.userId, realName: '张三' }), ownCode: '000000', foreign: 'userId' },
  // A wrong old password: the session check comes first, so a stranger learns nothing of it.
  { name: 'password change', method: 'POST', path: '/User/changePwd.do', fields: (r) => ({ userId: r.userId, oldPwd: 'not-the-password', newPwd: 'new_pass1' }), ownCode: '200106', foreign: 'userId' },
  // favourites
  { name: 'favourite check', method: 'POST', path: '/Fav/favExist.do', fields: mark, ownCode: '000000', foreign: 'userId' },
  { name: 'favourite add', method: 'POST', path: '/Fav/addFav.do', fields: mark, ownCode: '000000', foreign: 'userId' },
  { name: 'favourite removal', method: 'POST', path: '/Fav/delFav.do', fields: mark, ownCode: '000000', foreign: 'userId' },
  { name: 'favourites from the cart', method: 'POST', path: '/Fav/batchAddFav.do', fields: (r) => ({ userId: r.userId, tids: product.id, ttype: 0 }), ownCode: '000000', foreign: 'userId' },
  { name: 'favourite list', method: 'POST', path: '/Fav/queryFav.do', fields: (r) => ({ userId: r.userId, currentPage: 1, pagesize: 20 }), ownCode: '000000', foreign: 'userId' },
  // orders
  { name: 'order submission', method: 'POST', path: '/RetailManage/submitOrder.do', fields: (r) => ({ buyUserId: r.userId, retailOrders: JSON.stringify([retailOrderOf(buyNowGroup(product), { addressId: r.addressId })]) }), ownCode: '000000', foreign: 'userId' },
  { name: 'order counts', method: 'GET', path: '/RetailManage/countByStatus.do', fields: (r) => ({ userId: r.userId }), ownCode: '000000', foreign: 'userId' },
  { name: 'order list', method: 'GET', path: '/RetailManage/getOrderList.do', fields: (r) => ({ currentPage: 1, pageSize: 10, userId: r.userId, supplyId: '', status: 0 }), ownCode: '000000', foreign: 'userId' },
  { name: 'order detail', method: 'GET', path: '/RetailManage/getRetailOrderInfo.do', fields: (r) => ({ orderNo: r.orderNo }), ownCode: '000000', foreign: 'orderNo' },
  { name: 'order cancelling', method: 'POST', path: '/RetailManage/cancelOrder.do', fields: (r) => ({ orderNo: r.orderNo }), ownCode: '000000', foreign: 'orderNo' },
  // A fresh order is unpaid: receipt, return and review are refused for its state, not for its owner.
  { name: 'receipt, userId', method: 'POST', path: '/RetailManage/reachProduct_c.do', fields: (r) => ({ orderNo: r.orderNo, userId: r.userId }), ownCode: '020110', foreign: 'userId' },
  { name: 'receipt, order', method: 'POST', path: '/RetailManage/reachProduct_c.do', fields: (r) => ({ orderNo: r.orderNo, userId: r.userId }), ownCode: '020110', foreign: 'orderNo' },
  { name: 'return', method: 'POST', path: '/RetailManage/returnOrder.do', fields: (r) => ({ orderNo: r.orderNo, returnMoney: '1.00', logistic: '顺丰速运', wayBill: 'SF12345678', remark: '' }), ownCode: '020110', foreign: 'orderNo' },
  { name: 'review, userId', method: 'POST', path: '/orderComment/add.do', fields: (r) => ({ userId: r.userId, orderNo: r.orderNo, productComments: JSON.stringify([{ productId: product.id, comment: '好', packMark: 5 }]) }), ownCode: '020110', foreign: 'userId' },
  { name: 'review, order', method: 'POST', path: '/orderComment/add.do', fields: (r) => ({ userId: r.userId, orderNo: r.orderNo, productComments: JSON.stringify([{ productId: product.id, comment: '好', packMark: 5 }]) }), ownCode: '020110', foreign: 'orderNo' },
  // promotions and points
  { name: 'product like', method: 'GET', path: '/product/setProductLikes.do', fields: (r) => ({ userId: r.userId, productId: product.id }), ownCode: '000000', foreign: 'userId' },
  { name: 'points history', method: 'GET', path: '/MemberPoint/getCreditsDetailListPage.do', fields: (r) => ({ userId: r.userId, page: 1, size: 10, status: 1 }), ownCode: '000000', foreign: 'userId' },
  // payment
  { name: 'Alipay payment data', method: 'POST', path: '/Order/toPay.do', fields: (r) => ({ orderId: r.payCode, productName: '零售订单' }), ownCode: '000000', foreign: 'payCode' },
  { name: 'WeChat payment data', method: 'POST', path: '/Order/toWeChat.do', fields: (r) => ({ orderId: r.payCode, productName: '零售订单' }), ownCode: '000000', foreign: 'payCode' },
  { name: 'what a payment code pays, userId', method: 'GET', path: '/Order/getPayInfo.do', fields: (r) => ({ code: r.payCode, userId: r.userId }), ownCode: '000000', foreign: 'userId' },
  { name: 'what a payment code pays, code', method: 'GET', path: '/Order/getPayInfo.do', fields: (r) => ({ code: r.payCode, userId: r.userId }), ownCode: '000000', foreign: 'payCode' },
  { name: 'simulated payment', method: 'POST', path: '/dev/pay', fields: (r) => ({ orderNo: r.payCode, channel: 'wechat' }), ownCode: '000000', foreign: 'payCode' },
]

describe('sessions on user data', () => {
  let server: TestServer
  const sessions: Record<'first' | 'second', { cookie: string; bearer: string; userId: number }> = {} as never

  beforeAll(async () => {
    server = await startTestServer({ sessionRule: 'cookie' })
    ;[product, other] = await pricedProducts(server.app, 10)
    sessions.first = await signIn(server.app, FIRST.cellPhone)
    sessions.second = await signIn(server.app, SECOND.cellPhone)
  })
  afterAll(() => server.app.close())

  const kept: Partial<Record<'first' | 'second', number>> = {}

  /** An address, a cart line and a new unpaid order of the user, made through the user's own session. */
  async function freshRecords(who: 'first' | 'second'): Promise<Records> {
    const { cookie, userId } = sessions[who]
    const app = server.app
    // Addresses are capped per user: one is kept until a case deletes it.
    const listed = await call(app, 'GET', '/User/addressList.do', { userId }, cookie)
    const known = ((listed.body.data ?? []) as { id: number }[]).some((row) => row.id === kept[who])
    if (!known) kept[who] = ((await call(app, 'POST', '/User/insertAddress.do', address(userId), cookie)).body.data as { id: number }).id
    const addressId = kept[who]!
    await call(app, 'GET', '/product/addToProductCar4C.do', { userId, productId: product.id, enterpriseInfoId: product.supplierId, addCount: 1 }, cookie)
    const cart = await call(app, 'GET', '/product/queryProductCarList4C.do', { carUserId: userId }, cookie)
    const lineId = (cart.body.data as { childs: { id: number; productId: number }[] }[])
      .flatMap((group) => group.childs)
      .find((line) => line.productId === product.id)!.id
    const submitted = await call(app, 'POST', '/RetailManage/submitOrder.do', { buyUserId: userId, retailOrders: JSON.stringify([retailOrderOf(buyNowGroup(product), { addressId })]) }, cookie)
    const payCode = submitted.body.data as string
    const list = await call(app, 'GET', '/RetailManage/getOrderList.do', { currentPage: 1, pageSize: 10, userId, supplyId: '', status: 1 }, cookie)
    const orderNo = (list.body.data as { orderNo: string }[])[0].orderNo
    expect([addressId, lineId, payCode, orderNo].every(Boolean)).toBe(true)
    return { userId, addressId, lineId, orderNo, payCode }
  }

  it.each(CASES)('$name: refuses the second buyer’s $foreign with the first buyer’s session', async (c) => {
    const own = await freshRecords('first')
    const foreign = await freshRecords('second')
    const answer = await call(server.app, c.method, c.path, c.fields({ ...own, [c.foreign]: foreign[c.foreign] }), sessions.first.cookie)
    expect([answer.status, answer.code, answer.desc]).toEqual([403, '200111', '无权访问其他用户的数据'])
  })

  it.each(CASES)('$name: accepts the first buyer’s own request', async (c) => {
    const own = await freshRecords('first')
    const answer = await call(server.app, c.method, c.path, c.fields(own), sessions.first.cookie)
    expect([answer.status, answer.code]).toEqual([200, c.ownCode])
  })

  // The app and a client on another origin send the answer's token instead of the cookie.
  it.each(CASES)('$name: refuses the second buyer’s $foreign with the first buyer’s bearer token', async (c) => {
    const own = await freshRecords('first')
    const foreign = await freshRecords('second')
    const answer = await call(server.app, c.method, c.path, c.fields({ ...own, [c.foreign]: foreign[c.foreign] }), sessions.first.bearer)
    expect([answer.status, answer.code, answer.desc]).toEqual([403, '200111', '无权访问其他用户的数据'])
  })

  it.each(CASES)('$name: accepts the first buyer’s own request with the bearer token', async (c) => {
    const own = await freshRecords('first')
    const answer = await call(server.app, c.method, c.path, c.fields(own), sessions.first.bearer)
    expect([answer.status, answer.code]).toEqual([200, c.ownCode])
  })

  it.each(CASES)('$name: refuses a request without a session', async (c) => {
    const own = await freshRecords('first')
    const answer = await call(server.app, c.method, c.path, c.fields(own))
    expect([answer.status, answer.code, answer.desc]).toEqual([401, '200110', '请先登录'])
  })

  it('changes nothing of the second buyer when refusing', async () => {
    const foreign = await freshRecords('second')
    const { cookie } = sessions.first
    await call(server.app, 'POST', '/RetailManage/cancelOrder.do', { orderNo: foreign.orderNo }, cookie)
    await call(server.app, 'POST', '/User/deleteAddress.do', { id: foreign.addressId }, cookie)
    await call(server.app, 'POST', '/product/delProductCar4C.do', { delIds: foreign.lineId, userId: sessions.first.userId }, cookie)
    const own = sessions.second.cookie
    const order = await call(server.app, 'GET', '/RetailManage/getRetailOrderInfo.do', { orderNo: foreign.orderNo }, own)
    expect((order.body.data as { status: number }).status).toBe(1)
    const addresses = await call(server.app, 'GET', '/User/addressList.do', { userId: foreign.userId }, own)
    expect((addresses.body.data as { id: number }[]).map((a) => a.id)).toContain(foreign.addressId)
    const cart = await call(server.app, 'GET', '/product/queryProductCarList4C.do', { carUserId: foreign.userId }, own)
    expect((cart.body.data as { childs: { id: number }[] }[]).flatMap((g) => g.childs).map((l) => l.id)).toContain(foreign.lineId)
  })
})

describe('picture uploads', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ sessionRule: 'cookie' })
  })
  afterAll(() => server.app.close())

  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
  function upload(cookie?: string) {
    const payload = new FormData()
    payload.append('path', 'productsEvaluate')
    payload.append('fileData', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
    return server.app.inject({ method: 'POST', url: '/upload/uploadFile.do', payload, headers: cookie ? { cookie } : {} })
  }

  it('need a signed-in session, and take a picture with one', async () => {
    const refused = await upload()
    expect([refused.statusCode, refused.json().code]).toEqual([401, '200110'])
    const { cookie } = await signIn(server.app, FIRST.cellPhone)
    const stored = await upload(cookie)
    expect([stored.statusCode, stored.json().code]).toEqual([200, '000000'])
  })

  it('take a picture with the bearer token', async () => {
    const { bearer } = await signIn(server.app, FIRST.cellPhone)
    const payload = new FormData()
    payload.append('path', 'productsEvaluate')
    payload.append('fileData', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png')
    const stored = await server.app.inject({ method: 'POST', url: '/upload/uploadFile.do', payload, headers: { authorization: bearer } })
    expect([stored.statusCode, stored.json().code]).toEqual([200, '000000'])
  })
})

describe('the session cookie', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ sessionRule: 'cookie' })
  })
  afterAll(() => server.app.close())

  const count = (userId: number, cookie?: string) => call(server.app, 'GET', '/product/queryProductCarCount4C.do', { userId }, cookie)

  it('is set by password sign-in as HttpOnly, SameSite=Strict, for the whole site', async () => {
    const { answer } = await signIn(server.app, FIRST.cellPhone)
    const attributes = answer.setCookie!.split(';').map((part) => part.trim())
    expect(attributes[0]).toMatch(new RegExp(`^${SESSION_COOKIE}=[A-Za-z0-9_-]{43}$`))
    expect(attributes.slice(1)).toEqual(expect.arrayContaining(['Path=/', 'HttpOnly', 'SameSite=Strict', 'Max-Age=2592000']))
    expect(attributes).not.toContain('Secure')
  })

  it('is not set by a refused sign-in', async () => {
    const answer = await call(server.app, 'POST', '/User/login.do', { userName: SECOND.cellPhone, passWord: 'wrong-one' })
    expect(answer.code).toBe('200100')
    expect(answer.setCookie).toBeUndefined()
  })

  it('is set by the SMS check of a registered number, and not of an unknown one', async () => {
    const token = async () => (await call(server.app, 'POST', '/security/getIMEIToken.do', { imei: 0 })).body.data as string
    const codeOf = (cellPhone: string) => server.sent.filter((sms) => sms.cellPhone === cellPhone).at(-1)!.code

    await call(server.app, 'POST', '/User/sendCode_app_h5.do', { cellPhone: SECOND.cellPhone, imei: 0, IMEIToken: await token() })
    const signedIn = await call(server.app, 'POST', '/User/checkSmsCode.do', { cellPhone: SECOND.cellPhone, smsCode: codeOf(SECOND.cellPhone) })
    expect(signedIn.code).toBe('000000')
    const userId = (await call(server.app, 'POST', '/User/getUserType.do', { cellPhone: SECOND.cellPhone })).body.data as { user: { id: number } }
    expect((await count(userId.user.id, cookiePair(signedIn.setCookie))).code).toBe('000000')

    await call(server.app, 'POST', '/User/sendCode_app_h5.do', { cellPhone: '13900009999', imei: 0, IMEIToken: await token() })
    const unknown = await call(server.app, 'POST', '/User/checkSmsCode.do', { cellPhone: '13900009999', smsCode: codeOf('13900009999') })
    expect(unknown.code).toBe('000000')
    expect(unknown.setCookie).toBeUndefined()
  })

  it('ends at sign-out, which clears the cookie', async () => {
    const { cookie, userId } = await signIn(server.app, FIRST.cellPhone)
    expect((await count(userId, cookie)).code).toBe('000000')
    const out = await call(server.app, 'POST', '/User/logout.do', {}, cookie)
    expect(out.code).toBe('000000')
    expect(out.setCookie).toMatch(new RegExp(`^${SESSION_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Strict`))
    expect((await count(userId, cookie)).code).toBe('200110')
  })

  it('ends the earlier session of the same browser at a new sign-in', async () => {
    const first = await signIn(server.app, FIRST.cellPhone)
    const again = await call(server.app, 'POST', '/User/login.do', { userName: SECOND.cellPhone, passWord: 'kv123456' }, first.cookie)
    expect((await count(first.userId, first.cookie)).code).toBe('200110')
    const second = (again.body.data as { id: number }).id
    expect((await count(second, cookiePair(again.setCookie))).code).toBe('000000')
  })

  it('expires thirty days after sign-in', async () => {
    const { cookie, userId } = await signIn(server.app, FIRST.cellPhone)
    server.advance(30 * 24 * 3600_000 - 1000)
    expect((await count(userId, cookie)).code).toBe('000000')
    server.advance(1000)
    expect((await count(userId, cookie)).code).toBe('200110')
  })

  it.each([
    ['a made-up token', `${SESSION_COOKIE}=${'A'.repeat(43)}`],
    ['a malformed token', `${SESSION_COOKIE}=../../etc`],
    ['another cookie only', 'theme=dark'],
  ])('treats %s as no session', async (_case, cookie) => {
    expect((await count(1, cookie)).code).toBe('200110')
  })

})

describe('the bearer token', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ sessionRule: 'cookie' })
  })
  afterAll(() => server.app.close())

  const count = (userId: number, authorization?: string) => call(server.app, 'GET', '/product/queryProductCarCount4C.do', { userId }, authorization)
  const smsToken = async () => (await call(server.app, 'POST', '/security/getIMEIToken.do', { imei: 0 })).body.data as string
  const codeOf = (cellPhone: string) => server.sent.filter((sms) => sms.cellPhone === cellPhone).at(-1)!.code

  it('is the cookie’s value, handed out in the password sign-in’s answer', async () => {
    const { answer, cookie, bearer, userId } = await signIn(server.app, FIRST.cellPhone)
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(cookie).toBe(`${SESSION_COOKIE}=${String(answer.body.token)}`)
    expect((await count(userId, bearer)).code).toBe('000000')
  })

  it('is handed out by the SMS check of a registered number and by registration, and by no refusal', async () => {
    await call(server.app, 'POST', '/User/sendCode_app_h5.do', { cellPhone: SECOND.cellPhone, imei: 0, IMEIToken: await smsToken() })
    const signedIn = await call(server.app, 'POST', '/User/checkSmsCode.do', { cellPhone: SECOND.cellPhone, smsCode: codeOf(SECOND.cellPhone) })
    const second = (signedIn.body.data as { id: number }).id
    expect((await count(second, `Bearer ${String(signedIn.body.token)}`)).code).toBe('000000')

    const fresh = '13900008888'
    await call(server.app, 'POST', '/User/sendCode_app_h5.do', { cellPhone: fresh, imei: 0, IMEIToken: await smsToken() })
    const checked = await call(server.app, 'POST', '/User/checkSmsCode.do', { cellPhone: fresh, smsCode: codeOf(fresh) })
    expect([checked.code, checked.body.token]).toEqual(['000000', undefined])
    const registered = await call(server.app, 'POST', '/User/fastRegisterAndLogin.do', { cellPhone: fresh, realName: '赵六', userType: 1, smsCode: codeOf(fresh) })
    const created = (registered.body.data as { id: number }).id
    expect((await count(created, `Bearer ${String(registered.body.token)}`)).code).toBe('000000')

    const refused = await call(server.app, 'POST', '/User/login.do', { userName: FIRST.cellPhone, passWord: 'wrong-one' })
    expect([refused.code, refused.body.token]).toEqual(['200100', undefined])
  })

  it('ends at sign-out sent with it', async () => {
    const { bearer, userId } = await signIn(server.app, FIRST.cellPhone)
    expect((await call(server.app, 'POST', '/User/logout.do', {}, bearer)).code).toBe('000000')
    expect((await count(userId, bearer)).code).toBe('200110')
  })

  it.each([
    ['a made-up token', `Bearer ${'A'.repeat(43)}`],
    ['a malformed token', 'Bearer ../../etc'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
    ['no token after the scheme', 'Bearer '],
  ])('treats %s as no session', async (_case, authorization) => {
    expect((await count(1, authorization)).code).toBe('200110')
  })
})

describe('the session store', () => {
  it('keeps only a digest of each token, and forgets ended sessions', () => {
    const db = new Database(':memory:')
    applySchema(db)
    db.pragma('foreign_keys = OFF') // no user rows in this database
    const store = createSessionStore(db, () => 1000)
    const token = store.start(7)
    const rows = db.prepare<[], { tokenHash: string; userId: number }>('SELECT token_hash AS tokenHash, user_id AS userId FROM sessions').all()
    expect(rows).toEqual([{ tokenHash: createHash('sha256').update(token).digest('hex'), userId: 7 }])
    expect(JSON.stringify(rows)).not.toContain(token)
    expect(store.userOf(token)).toBe(7)
    store.end(token)
    expect(store.userOf(token)).toBeUndefined()
    db.close()
  })
})

describe('the userId rule, for a client on another origin', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer({ sessionRule: 'userId' })
  })
  afterAll(() => server.app.close())

  it('serves the claimed userId without a session, and still refuses another buyer’s order for a named userId', async () => {
    expect((await call(server.app, 'GET', '/product/queryProductCarCount4C.do', { userId: 1 })).code).toBe('000000')
    const list = await call(server.app, 'GET', '/RetailManage/getOrderList.do', { currentPage: 1, pageSize: 10, userId: 2, supplyId: '', status: 0 })
    const orderNo = (list.body.data as { orderNo: string }[])[0].orderNo
    expect((await call(server.app, 'POST', '/RetailManage/cancelOrder.do', { orderNo, userId: 1 })).code).toBe('020001')
  })
})
