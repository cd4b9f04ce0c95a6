import { randomInt } from 'node:crypto'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requestOrigin } from '../catalogue/records.ts'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { RequestError } from '../http/errors.ts'
import { requestParams } from '../http/params.ts'
import { unpaidUnder } from '../orders/payment.ts'
import { storedOrderRecord } from '../orders/records.ts'
import { REFUSALS } from '../orders/states.ts'
import { PAYABLE_PATTERN, type PayChannel } from '../orders/store.ts'

const CHANNEL = /^(wechat|alipay)$/
const ORDER_REF = { pattern: /^(?:\d{1,12}|RO\d{20})$/, maxLength: 22 }
const DEFAULT_CARRIER = '顺丰速运'
const WAYBILL = /^[A-Za-z0-9-]{6,32}$/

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
export const devRoutes: FastifyPluginAsync<ServerContext> = async (app, { sms, now, orders, sessions }) => {
  app.addHook('onRequest', async (request) => {
    // The simulated payment sheet runs on the phone; it may settle its own user's orders only.
    if (request.routeOptions.url !== '/dev/pay') requireLoopback(request)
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
}
