// The payment page inside the real host, the backend scripted behind fetch and the platform's
// payment channel replaced by a spy.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { platform } from '@/platform'
import { settings } from '@/config'
import { wechatSign } from '@/core/wechatPay'
import { PaymentCancelledError, PaymentPendingError } from '@/platform/outcomes'
import { FAIL, held, stubBackend } from '@/testing/fakeBackend'
import { pressBack, settle, spyToasts, stack, tap, byTestId } from '@/testing/pageHarness'
import { closeClient, ME, openClient, ORDERS, PAY } from '@/testing/orderPages'
import PayPage from './pay.vue'
import PaySuccessPage from './paySuccess.vue'

vi.mock('@/config', () => ({
  settings: {
    baseUrl: 'http://backend.test',
    wechatAppId: 'wx0000standin0000',
    wechatMchId: '1900000109',
    wechatMchKey: 'standin0merchant0key0000000000ab',
    serviceHotline: '',
    serviceQQ: '',
  },
  settingsProblems: [],
}))

const WECHAT = '/Order/toWeChat.do'
const ALIPAY = '/Order/toPay.do'
const PAY_INFO = '/Order/getPayInfo.do'
const PAY_SUCCESS = 'pages/money/paySuccess'

/** A payment code of two orders, 549.00 in all; `cancelled` cancels the second (259.00). */
function payInfo({ cancelled = false, paid = false } = {}) {
  const status = paid ? 10 : 1
  return {
    code: '000000',
    data: {
      code: 'PC20240601000000000001',
      dueCost: paid ? 0 : cancelled ? 29000 : 54900,
      orders: [
        { orderNo: 'RO20240601000000000001', supplyName: '华东建材', customCost: 29000, status, statusName: paid ? '待发货' : '待付款' },
        { orderNo: 'RO20240601000000000002', supplyName: '鑫源管业', customCost: 25900, status: cancelled ? 99 : status, statusName: cancelled ? '已取消' : '待付款' },
      ],
    },
  }
}
const PC = 'code=PC20240601000000000001&money=549.00&type=1'

let pay: MockInstance<typeof platform.requestPayment>
let toasts: () => string[]

beforeEach(() => {
  toasts = spyToasts()
  pay = vi.spyOn(platform, 'requestPayment').mockResolvedValue(undefined)
  vi.spyOn(platform, 'supports').mockImplementation((feature) => feature === 'payment')
})
afterEach(closeClient)

const pages = { [PAY]: PayPage, [PAY_SUCCESS]: PaySuccessPage }

/** The payment page opened from the order list (no type) or from order creation (type 1). */
async function openPay(query = 'code=RO2024001&money=59.7') {
  return openClient(`${PAY}?${query}`, pages)
}

describe('the page', () => {
  it('shows the amount, the order number and WeChat Pay chosen', async () => {
    stubBackend({})
    await openPay()
    expect(byTestId('pay-money')!.textContent).toBe('¥59.70')
    expect(byTestId('pay-code')!.textContent).toBe('订单编号：RO2024001')
    expect(byTestId('pay-wechat')!.getAttribute('aria-checked')).toBe('true')
    expect(byTestId('pay-alipay')!.getAttribute('aria-checked')).toBe('false')
  })
})

describe('without a payment channel', () => {
  it('says that payment needs the app, and asks the backend for no payment data', async () => {
    vi.spyOn(platform, 'supports').mockReturnValue(false)
    const backend = stubBackend({})
    await openPay()
    expect(byTestId('pay-needs-app')!.textContent).toBe('网页版无法完成支付，请在Korvane网App中支付')
    await tap('pay-confirm')
    expect(toasts()).toEqual(['网页版无法完成支付，请在Korvane网App中支付'])
    expect(backend.sent.filter((r) => r.path !== PAY_INFO)).toEqual([])
    expect(pay).not.toHaveBeenCalled()
  })
})

describe('confirming', () => {
  it('after choosing Alipay asks /Order/toPay.do, not /Order/toWeChat.do, and hands Alipay its text', async () => {
    const backend = stubBackend({ [ALIPAY]: { code: '000000', data: 'app_id=1&sign=abc' } })
    await openPay()
    await tap('pay-alipay')
    await tap('pay-confirm')
    expect(backend.sent.map((r) => r.path).filter((path) => path !== PAY_INFO)).toEqual([ALIPAY])
    expect(backend.to(ALIPAY)[0]).toMatchObject({ method: 'POST', params: { orderId: 'RO2024001', productName: '零售订单' } })
    expect(pay).toHaveBeenCalledWith({ channel: 'alipay', orderInfo: 'app_id=1&sign=abc', orderNo: 'RO2024001', amountText: '¥59.70', sessionHeaders: {} })
  })

  it('hands WeChat Pay a freshly signed request for the prepay id', async () => {
    const backend = stubBackend({ [WECHAT]: { code: '000000', data: 'wx27200939' } })
    await openPay()
    await tap('pay-confirm')
    expect(backend.to(WECHAT)[0].params).toEqual({ orderId: 'RO2024001', productName: '零售订单' })
    const [{ channel, orderInfo }] = pay.mock.calls[0]
    expect(channel).toBe('wechat')
    const request = orderInfo as Record<string, string | number>
    expect(Object.keys(request)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'])
    expect(request).toMatchObject({ appid: 'wx0000standin0000', partnerid: '1900000109', prepayid: 'wx27200939' })
    const { sign, ...unsigned } = request
    expect(sign).toBe(wechatSign(unsigned, settings.wechatMchKey))
  })

  it('takes a fresh nonce on every try', async () => {
    stubBackend({ [WECHAT]: { code: '000000', data: 'wx27200939' } })
    pay.mockRejectedValue(new Error('cancelled'))
    await openPay()
    await tap('pay-confirm')
    await tap('pay-confirm')
    const nonces = pay.mock.calls.map(([request]) => (request.orderInfo as { noncestr: string }).noncestr)
    expect(nonces).toHaveLength(2)
    expect(nonces[0]).not.toBe(nonces[1])
  })

  it('uses a signed request from the backend as given', async () => {
    const signed = { appid: 'wx1', partnerid: '2', prepayid: '3', package: 'Sign=WXPay', noncestr: 'N', timestamp: 1, sign: 'BYSERVER' }
    stubBackend({ [WECHAT]: { code: '000000', data: signed } })
    await openPay()
    await tap('pay-confirm')
    expect(pay.mock.calls[0][0].orderInfo).toEqual(signed)
  })

  it.each<[string, object | string]>([
    ['without data', { code: '000000', desc: '成功' }],
    ['with an empty prepay id', { code: '000000', data: '' }],
    ['that is not JSON', '<html>error</html>'],
  ])('says "支付失败" for an answer %s and starts no payment', async (_, answer) => {
    stubBackend({ [WECHAT]: answer })
    await openPay()
    await tap('pay-confirm')
    expect(toasts()).toEqual(['支付失败'])
    expect(pay).not.toHaveBeenCalled()
    expect(stack()).toEqual(['pages/index/index', `${PAY}?code=RO2024001&money=59.7`])
  })

  it('when no answer comes says so and offers a retry, which asks again', async () => {
    let answered = false
    const backend = stubBackend({ [WECHAT]: () => (answered ? { code: '000000', data: 'wx1' } : FAIL) })
    await openPay()
    await tap('pay-confirm')
    expect(toasts()).toEqual([])
    expect(byTestId('pay-data-failed')?.textContent).toContain('支付信息获取失败')
    expect(byTestId('pay-confirm')?.textContent?.trim()).toBe('重试')
    expect(pay).not.toHaveBeenCalled()
    answered = true
    await tap('pay-confirm')
    expect(backend.to(WECHAT)).toHaveLength(2)
    expect(pay).toHaveBeenCalledTimes(1)
    // The retry is the same request: it carries the same Idempotency-Key.
    const [first, retry] = backend.to(WECHAT).map((r) => r.headers['idempotency-key'])
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    expect(retry).toBe(first)
  })

  it('a refused payment data request shows the backend’s reason and starts no payment', async () => {
    stubBackend({ [WECHAT]: { code: '020111', desc: '订单已支付' } })
    await openPay()
    await tap('pay-confirm')
    expect(toasts()).toEqual(['订单已支付'])
    expect(pay).not.toHaveBeenCalled()
  })

  it.each<[string, Error, string]>([
    ['a cancel in the app', new PaymentCancelledError(), '已取消支付'],
    ['the simulated sheet closed', Object.assign(new Error('payment cancelled'), { reason: 'cancelled' }), '已取消支付'],
    ['a payment still being confirmed', new PaymentPendingError(), '支付结果确认中，请稍后在订单中查看'],
  ])('says so, not "支付失败", for %s, and stays', async (_, outcome, text) => {
    stubBackend({ [WECHAT]: { code: '000000', data: 'wx1' } })
    pay.mockRejectedValue(outcome)
    await openPay()
    await tap('pay-confirm')
    expect(toasts()).toEqual([text])
    expect(stack()).toEqual(['pages/index/index', `${PAY}?code=RO2024001&money=59.7`])
  })

  it('says "支付失败" when the channel reports failure and stays', async () => {
    stubBackend({ [WECHAT]: { code: '000000', data: 'wx1' } })
    pay.mockRejectedValue(new Error('cancelled'))
    await openPay()
    await tap('pay-confirm')
    expect(toasts()).toEqual(['支付失败'])
    expect(stack().at(-1)).toContain(PAY)
  })

  it('asks once however often "确认支付" is tapped while the answer is awaited', async () => {
    const answer = held()
    const backend = stubBackend({ [WECHAT]: answer.reply })
    await openPay()
    await tap('pay-confirm')
    await tap('pay-confirm')
    await tap('pay-confirm')
    expect(backend.to(WECHAT)).toHaveLength(1)
    answer.release({ code: '000000', data: 'wx1' })
    await settle()
    expect(pay).toHaveBeenCalledTimes(1)
  })

  it('starts no second payment while the channel is open', async () => {
    let finish: () => void = () => {}
    pay.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const backend = stubBackend({ [WECHAT]: { code: '000000', data: 'wx1' } })
    await openPay()
    await tap('pay-confirm')
    await tap('pay-confirm')
    expect(backend.to(WECHAT)).toHaveLength(1)
    expect(pay).toHaveBeenCalledTimes(1)
    finish()
    await settle()
  })

  it('after success leaves the "me" tab with the order list on "待发货" above it', async () => {
    stubBackend({ [WECHAT]: { code: '000000', data: 'wx1' } })
    await openPay('code=RO2024001&money=59.70&type=1')
    await tap('pay-confirm')
    expect(toasts()).toEqual(['支付成功'])
    expect(stack()).toEqual([ME, `${ORDERS}?index=2&state=10`])
  })
})

describe('what is charged', () => {
  it('reads what is due when shown, lists the orders it covers and calls the payment code what it is', async () => {
    stubBackend({ [PAY_INFO]: payInfo({ cancelled: true }) })
    await openPay(PC)
    await settle()
    expect(byTestId('pay-money')!.textContent).toBe('¥290.00')
    expect(byTestId('pay-code')!.textContent).toBe('支付编号：PC20240601000000000001')
    expect(byTestId('pay-orders')!.textContent).toContain('本次支付包含2个订单')
    expect(byTestId('pay-order-0')!.textContent).toContain('华东建材')
    expect(byTestId('pay-order-0')!.textContent).toContain('¥290.00')
    expect(byTestId('pay-order-1')!.textContent).toContain('已取消')
  })

  it('an order cancelled while the page is open: the amount is read again before the sheet opens', async () => {
    let cancelled = false
    const backend = stubBackend({ [PAY_INFO]: () => payInfo({ cancelled }), [WECHAT]: { code: '000000', data: 'wx1' } })
    await openPay(PC)
    await settle()
    expect(byTestId('pay-money')!.textContent).toBe('¥549.00')
    cancelled = true
    await tap('pay-confirm')
    expect(toasts()).toEqual(['应付金额已变为¥290.00，请确认后支付'])
    expect(byTestId('pay-money')!.textContent).toBe('¥290.00')
    expect(backend.to(WECHAT)).toHaveLength(0)
    await tap('pay-confirm')
    expect(pay).toHaveBeenCalledWith(expect.objectContaining({ amountText: '¥290.00' }))
  })

  it('a payment whose answer was lost asks the state first: paid leads to the success page', async () => {
    let paid = false
    stubBackend({ [PAY_INFO]: () => payInfo({ paid }), [WECHAT]: { code: '000000', data: 'wx1' } })
    pay.mockImplementation(async () => {
      paid = true
      throw new Error('answer lost')
    })
    await openPay(PC)
    await tap('pay-confirm')
    await settle()
    expect(toasts()).not.toContain('支付失败')
    expect(stack().at(-1)).toBe(PAY_SUCCESS)
  })

  it('a payment that did not go through says "支付失败" once the state says so', async () => {
    stubBackend({ [PAY_INFO]: payInfo(), [WECHAT]: { code: '000000', data: 'wx1' } })
    pay.mockRejectedValue(new Error('cancelled'))
    await openPay(PC)
    await tap('pay-confirm')
    expect(toasts()).toEqual(['支付失败'])
    expect(stack().at(-1)).toBe(`${PAY}?${PC}`)
  })

  it('a code paid already opens the success page', async () => {
    stubBackend({ [PAY_INFO]: payInfo({ paid: true }) })
    await openPay(PC)
    await settle()
    expect(stack().at(-1)).toBe(PAY_SUCCESS)
  })
})

describe('back press', () => {
  it('from a fresh order lands on the "me" tab with the unpaid orders on top', async () => {
    stubBackend({})
    await openPay('code=RO2024001&money=59.70&type=1')
    await pressBack()
    expect(stack()).toEqual([ME, `${ORDERS}?index=1&state=1`])
  })

  it('opened from the order list simply goes back', async () => {
    stubBackend({})
    await openPay()
    await pressBack()
    expect(stack()).toEqual(['pages/index/index'])
  })
})
