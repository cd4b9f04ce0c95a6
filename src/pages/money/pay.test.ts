// The payment page inside the real host, the backend scripted behind fetch and the platform's
// payment channel replaced by a spy.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { platform } from '@/platform'
import { settings } from '@/config'
import { wechatSign } from '@/core/wechatPay'
import { PaymentCancelledError, PaymentPendingError } from '@/platform/outcomes'
import { FAIL, held, stubBackend } from '@/testing/fakeBackend'
import { pressBack, settle, spyToasts, stack, tap, byTestId } from '@/testing/pageHarness'
import { closeClient, ME, openClient, ORDERS, PAY } from '../order/testRoutes'
import PayPage from './pay.vue'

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

let pay: MockInstance<typeof platform.requestPayment>
let toasts: () => string[]

beforeEach(() => {
  toasts = spyToasts()
  pay = vi.spyOn(platform, 'requestPayment').mockResolvedValue(undefined)
  vi.spyOn(platform, 'supports').mockImplementation((feature) => feature === 'payment')
})
afterEach(closeClient)

const pages = { [PAY]: PayPage }

/** The payment page opened from the order list (no type) or from order creation (type 1). */
async function openPay(query = 'code=RO2024001&money=59.7') {
  return openClient(`${PAY}?${query}`, pages)
}

describe('the page', () => {
  it('shows the amount, the order number and WeChat Pay chosen', async () => {
    stubBackend({})
    await openPay()
    expect(byTestId('pay-money')!.textContent).toBe('59.70元')
    expect(byTestId('pay-code')!.textContent).toBe('订单编号：RO2024001')
    expect(byTestId('pay-wechat')!.getAttribute('aria-checked')).toBe('true')
    expect(byTestId('pay-alipay')!.getAttribute('aria-checked')).toBe('false')
  })
})

describe('without a payment channel', () => {
  it('says that payment needs the app, and asks the backend for nothing', async () => {
    vi.spyOn(platform, 'supports').mockReturnValue(false)
    const backend = stubBackend({})
    await openPay()
    expect(byTestId('pay-needs-app')!.textContent).toBe('网页版无法完成支付，请在Korvane网App中支付')
    await tap('pay-confirm')
    expect(toasts()).toEqual(['网页版无法完成支付，请在Korvane网App中支付'])
    expect(backend.sent).toEqual([])
    expect(pay).not.toHaveBeenCalled()
  })
})

describe('confirming', () => {
  it('after choosing Alipay asks /Order/toPay.do, not /Order/toWeChat.do, and hands Alipay its text', async () => {
    const backend = stubBackend({ [ALIPAY]: { code: '000000', data: 'app_id=1&sign=abc' } })
    await openPay()
    await tap('pay-alipay')
    await tap('pay-confirm')
    expect(backend.sent.map((r) => r.path)).toEqual([ALIPAY])
    expect(backend.sent[0]).toMatchObject({ method: 'POST', params: { orderId: 'RO2024001', productName: '零售订单' } })
    expect(pay).toHaveBeenCalledWith({ channel: 'alipay', orderInfo: 'app_id=1&sign=abc', orderNo: 'RO2024001', amountText: '59.70' })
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
