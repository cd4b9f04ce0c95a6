import { randomInt } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requestOrigin } from '../catalogue/records.ts'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { RequestError } from '../http/errors.ts'
import { requestParams } from '../http/params.ts'
import { hashPasswordSync } from '../accounts/passwords.ts'
import { unpaidUnder } from '../orders/payment.ts'
import { storedOrderRecord } from '../orders/records.ts'
import { REFUSALS } from '../orders/states.ts'
import { PAYABLE_PATTERN, type PayChannel } from '../orders/store.ts'

const CHANNEL = /^(wechat|alipay)$/
const ORDER_REF = { pattern: /^(?:\d{1,12}|RO\d{20})$/, maxLength: 22 }
const DEFAULT_CARRIER = '顺丰速运'
const WAYBILL = /^[A-Za-z0-9-]{6,32}$/
const TIER = /^([1-9]\d{0,9}):(\d{1,6})-(\d{1,6})$/

/** The loopback addresses, IPv4 and IPv6, also as an IPv4-mapped IPv6 address. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)
}

/**
 * What only this machine may ask: reading anyone's SMS code would take over their account, and
 * shipping or settling orders is the supplier's side. The socket's own address decides (no
 * forwarding header is trusted), so a phone on the network is refused when the stand-in
 * listens on all addresses.
 */
function requireLoopback(request: FastifyRequest): void {
  if (!isLoopback(request.socket.remoteAddress)) throw new RequestError('开发接口仅限本机调用', ResultCode.localOnly, 403)
}

/**
 * Development endpoints: they stand in for the outside world (an SMS that arrives, a payment
 * that settles, a supplier who ships or takes goods back) so tests and demos can go on. The
 * real marketplace server has none of them, and the setting DEV_ENDPOINTS=off leaves them out.
 */
export const devRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, sms, now, orders, catalogue, users, sessions, demands }) => {
  app.addHook('onRequest', async (request) => {
    // The simulated payment sheet runs on the phone; it may settle its own user's orders only.
    if (request.routeOptions.url !== '/dev/pay') requireLoopback(request)
  })

  // A buyer who registered (registration is not built yet): journeys get an account of their own.
  app.post('/dev/buyer', async (request) => {
    const params = requestParams(request)
    const cellPhone = params.text('cellPhone', { pattern: /^1\d{10}$/, maxLength: 11 })
    const password = params.text('password', { maxLength: 32 })
    if (password.length < 6) return fail(ResultCode.badParameter, '密码至少6位')
    if (users.findByCellPhone(cellPhone)) return fail(ResultCode.badParameter, '该手机号已注册')
    const user = users.create({
      cellPhone,
      userType: 1,
      userName: cellPhone,
      realName: '',
      email: '',
      photo: '',
      availableCredits: 0,
      staff: 0,
      certified: 0,
      passwordHash: hashPasswordSync(password),
      createdAt: now(),
    })
    return ok(user, '注册成功')
  })

  // A promotion hands a buyer a coupon (`money` and `limit` in fen), valid for a year.
  const insertCoupon = db.prepare(
    'INSERT INTO coupons (user_id, name, money_fen, limit_fen, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  app.post('/dev/coupon', async (request) => {
    const params = requestParams(request)
    const userId = params.int('userId', { min: 1 })
    const name = params.text('name', { maxLength: 32 })
    const money = params.int('money', { min: 1, max: 100_000_00 })
    const limit = params.int('limit', { min: 0, max: 100_000_000_00 })
    if (!users.findById(userId)) return fail(ResultCode.noSuchUser, '用户不存在')
    const at = now()
    const id = Number(insertCoupon.run(userId, name, money, limit, at + 365 * 24 * 3600 * 1000, at).lastInsertRowid)
    return ok({ id }, '已发放')
  })


  const dropTiers = db.prepare('DELETE FROM price_tiers WHERE product_id = ?')
  const insertTier = db.prepare(
    'INSERT INTO price_tiers (product_id, position, price_fen, min_start_mass, max_start_mass) VALUES (?, ?, ?, ?, ?)',
  )
  const setStock = db.prepare('UPDATE products SET stock = ? WHERE id = ?')
  const setPrices = db.transaction((productId: number, tiers: { priceFen: number; min: number; max: number }[]) => {
    dropTiers.run(productId)
    tiers.forEach((tier, position) => insertTier.run(productId, position + 1, tier.priceFen, tier.min, tier.max))
  })

  // The supplier changes a product's price tiers (`tiers`: "fen:min-max" joined by ",", empty
  // for no price) and, optionally, its stock.
  app.post('/dev/prices', async (request) => {
    const params = requestParams(request)
    const productId = params.int('productId', { min: 1 })
    const text = params.optionalText('tiers', { maxLength: 200 }) ?? ''
    const stock = params.optionalInt('stock', { min: 0, max: 1_000_000 })
    if (!catalogue.product(productId)) return fail(ResultCode.nothingFound, '商品不存在')
    const tiers = text === '' ? [] : text.split(',').map((part) => TIER.exec(part.trim()))
    if (tiers.some((match) => match === null)) return fail(ResultCode.badParameter, '参数 tiers 的格式是 分:起-止')
    setPrices(
      productId,
      tiers.map((match) => ({ priceFen: Number(match![1]), min: Number(match![2]), max: Number(match![3]) })),
    )
    if (stock !== undefined) setStock.run(stock, productId)
    return ok({ tiers: catalogue.tiers(productId), stock: catalogue.product(productId)!.stock }, '已修改')
  })

  app.get('/dev/sms/last', async (request, reply) => {
    const cellPhone = requestParams(request).text('cellPhone', { maxLength: 32 })
    const sent = sms.lastSent(cellPhone)
    if (!sent) return reply.status(404).send(fail(ResultCode.nothingFound, '该号码没有发送过验证码'))
    return sent
  })

  // What the payment channel reports once the buyer has paid: every unpaid order under the code.
  app.post('/dev/pay', async (request) => {
    const params = requestParams(request)
    const code = params.text('orderNo', { pattern: PAYABLE_PATTERN, maxLength: 22 })
    const channel = params.text('channel', { pattern: CHANNEL, maxLength: 6 }) as PayChannel
    sessions.requireOwner(request, orders.payable(code)[0]?.buyerId)
    const payable = unpaidUnder(orders, code)
    if (!payable.ok) return payable.answer
    return ok({ paid: orders.pay(code, channel, now()) }, '支付成功')
  })

  // The supplier ships a paid order (`orderId`: its number, or its id).
  app.post('/dev/ship', async (request) => {
    const params = requestParams(request)
    const order = orders.find(params.text('orderId', ORDER_REF))
    const carrier = params.optionalText('carrier', { maxLength: 32 }) ?? DEFAULT_CARRIER
    const waybill = params.optionalText('waybill', { pattern: WAYBILL, maxLength: 32 }) ?? `SF${randomInt(10 ** 11, 10 ** 12)}`
    if (!order) return fail(ResultCode.nothingFound, '订单不存在')
    if (!orders.ship(order.id, carrier, waybill, now())) return fail(ResultCode.orderStateRefused, REFUSALS.ship)
    return ok(storedOrderRecord(orders, orders.find(String(order.id))!, requestOrigin(request)), '已发货')
  })

  // The supplier has the returned goods back and refunds them.
  app.post('/dev/settleReturn', async (request) => {
    const order = orders.find(requestParams(request).text('orderId', ORDER_REF))
    if (!order) return fail(ResultCode.nothingFound, '订单不存在')
    if (!orders.settleReturn(order.id, now())) return fail(ResultCode.orderStateRefused, REFUSALS.settleReturn)
    return ok(null, '退货完成')
  })

  // The marketplace grants a buyer's publisher certification (`userId` or `cellPhone`); the
  // contact defaults to what the application named, else the account's own name and number.
  app.post('/dev/grantCertification', async (request) => {
    const params = requestParams(request)
    const userId = params.optionalInt('userId', { min: 1 })
    const cellPhone = params.optionalText('cellPhone', { pattern: /^\d{6,20}$/, maxLength: 20 })
    const user = userId !== undefined ? users.findById(userId) : cellPhone !== undefined ? users.findByCellPhone(cellPhone) : undefined
    if (!user) return fail(ResultCode.noSuchUser, '用户不存在')
    if (user.userType !== 1) return fail(ResultCode.notABuyer, '只有采购商可以获得发布认证')
    const applied = demands.certification(user.id)
    const contactPerson = params.optionalText('contactPerson', { maxLength: 32 }) ?? applied?.contactPerson ?? (user.realName || user.userName)
    const contactMobile = params.optionalText('contactMobile', { maxLength: 32 }) ?? applied?.contactPhone ?? user.cellPhone
    demands.grant(user.id, contactPerson, contactMobile, applied?.enterpriseName ?? '', now())
    return ok({ userId: user.id, status: 2, contactPerson, contactMobile }, '认证已通过')
  })
}
