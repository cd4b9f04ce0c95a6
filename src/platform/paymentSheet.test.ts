import { OPEN_SETTLE_MS } from './dialogTaps'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PaymentFailedError, settleSimulatedPayment, simulatePayment } from './paymentSheet'
import type { PaymentRequest } from './types'

// The host's back-press chain, reduced to a list the test can press.
const host = vi.hoisted(() => {
  const interceptors: Array<() => boolean> = []
  return {
    interceptors,
    addBackInterceptor(fn: () => boolean): () => void {
      interceptors.push(fn)
      return () => {
        const at = interceptors.indexOf(fn)
        if (at >= 0) interceptors.splice(at, 1)
      }
    },
    pressBack(): boolean {
      const top = interceptors[interceptors.length - 1]
      return top ? top() : false
    },
  }
})
vi.mock('@/host', () => ({ addBackInterceptor: host.addBackInterceptor }))
vi.mock('@/config', () => ({ settings: { baseUrl: 'http://standin.test' } }))

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  form: Record<string, string>
}

/** fetch answering /dev/pay with `reply`; `hold` keeps the answer back until released. */
function stubSettlement(reply: unknown, hold = false) {
  const sent: Sent[] = []
  let release: () => void = () => {}
  const gate = hold ? new Promise<void>((done) => (release = done)) : Promise.resolve()
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      form: Object.fromEntries(new URLSearchParams(String(init.body))),
    })
    await gate
    if (reply instanceof Error) throw reply
    return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply))
  })
  return { sent, release: () => release() }
}

const request: PaymentRequest = {
  channel: 'wechat',
  orderInfo: { prepayid: 'wx123', sign: 'ABC' },
  orderNo: 'RO20240101001',
  amountText: '¥59.70',
  sessionHeaders: { Authorization: 'Bearer t2' },
}

/** In the newest sheet: an ended one may still be fading out below it. */
const testId = (id: string) =>
  [...document.querySelectorAll<HTMLElement>('.kv-payment-sheet')].at(-1)?.querySelector<HTMLElement>(`[data-testid="${id}"]`) ?? null

beforeEach(() => {
  host.interceptors.length = 0
})
afterEach(async () => {
  vi.unstubAllGlobals()
  // Let a sheet left open by a failed test close itself.
  host.pressBack()
  await flushPromises()
})

describe('settlement with the stand-in', () => {
  it('posts the order number and channel as a form to /dev/pay, as the buyer of the session', async () => {
    const { sent } = stubSettlement({ code: '000000', desc: '已支付' })
    await expect(settleSimulatedPayment('RO1', 'alipay', { Authorization: 'Bearer t1' })).resolves.toBe(true)
    expect(sent).toEqual([
      {
        url: 'http://standin.test/dev/pay',
        method: 'POST',
        headers: { 'Accept-Language': 'zh-CN', 'content-type': 'application/x-www-form-urlencoded', Authorization: 'Bearer t1' },
        form: { orderNo: 'RO1', channel: 'alipay' },
      },
    ])
  })

  it.each<[string, unknown]>([
    ['another code', { code: '030001', desc: '订单不存在' }],
    ['a body that is not JSON', '<html>502</html>'],
    ['no answer', new TypeError('Failed to fetch')],
    ['a body without code', { data: 'ok' }],
  ])('is refused on %s', async (_, reply) => {
    stubSettlement(reply)
    await expect(settleSimulatedPayment('RO1', 'wechat')).resolves.toBe(false)
  })

  it('sends nothing without an order number', async () => {
    const { sent } = stubSettlement({ code: '000000' })
    await expect(settleSimulatedPayment('', 'wechat')).resolves.toBe(false)
    expect(sent).toHaveLength(0)
  })
})

/** The sheet ignores taps for a moment after it opens. */
async function opened() {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, OPEN_SETTLE_MS))
}

describe('the simulated sheet', () => {
  it('ignores taps right after it opens: the second tap of the double tap on "确认支付"', async () => {
    const { sent } = stubSettlement({ code: '000000' })
    // The clock stands still: every tap comes "right after" the opening, however slow the test runs.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.now())
    const payment = simulatePayment(request)
    let outcome = 'open'
    payment.then(() => (outcome = 'paid'), () => (outcome = 'failed'))
    await flushPromises()
    testId('pay-sheet-cancel')!.click()
    testId('pay-sheet-confirm')!.click()
    await flushPromises()
    expect([outcome, sent.length]).toEqual(['open', 0])
    clock.mockRestore()
    await opened()
    testId('pay-sheet-confirm')!.click()
    await expect(payment).resolves.toBeUndefined()
    expect(sent).toHaveLength(1)
    expect(sent[0].headers).toMatchObject({ Authorization: 'Bearer t2' })
  })

  it('is labelled as a simulation and shows channel, amount and order number', async () => {
    stubSettlement({ code: '000000' })
    const payment = simulatePayment(request)
    await opened()
    expect(testId('pay-sheet')!.textContent).toContain('模拟支付')
    expect(testId('pay-sheet-channel')!.textContent).toBe('微信支付')
    expect(testId('pay-sheet-amount')!.textContent).toBe('¥59.70')
    expect(testId('pay-sheet-order')!.textContent).toBe('RO20240101001')
    testId('pay-sheet-cancel')!.click()
    await expect(payment).rejects.toBeInstanceOf(PaymentFailedError)
  })

  it('resolves after the stand-in settled the order, settling it once however often confirm is tapped', async () => {
    const { sent, release } = stubSettlement({ code: '000000' }, true)
    const payment = simulatePayment(request)
    await opened()
    testId('pay-sheet-confirm')!.click()
    testId('pay-sheet-confirm')!.click()
    await flushPromises()
    testId('pay-sheet-confirm')!.click()
    // A back press while the settlement runs neither cancels nor leaves the page.
    expect(host.pressBack()).toBe(true)
    release()
    await expect(payment).resolves.toBeUndefined()
    expect(sent).toHaveLength(1)
    expect(sent[0].form).toEqual({ orderNo: 'RO20240101001', channel: 'wechat' })
    expect(host.interceptors).toHaveLength(0)
  })

  it('fails when the stand-in refuses the settlement', async () => {
    stubSettlement({ code: '999999' })
    const payment = simulatePayment(request)
    await opened()
    testId('pay-sheet-confirm')!.click()
    await expect(payment).rejects.toMatchObject({ reason: 'refused' })
  })

  it.each([
    ['cancel', () => testId('pay-sheet-cancel')!.click()],
    ['a back press', () => expect(host.pressBack()).toBe(true)],
  ])('fails as cancelled on %s, sending nothing', async (_, act) => {
    const { sent } = stubSettlement({ code: '000000' })
    const payment = simulatePayment(request)
    await opened()
    act()
    await expect(payment).rejects.toMatchObject({ reason: 'cancelled' })
    expect(sent).toHaveLength(0)
    expect(host.interceptors).toHaveLength(0)
  })

  it('goes away after it ends', async () => {
    vi.useFakeTimers()
    try {
      stubSettlement({ code: '000000' })
      const payment = simulatePayment(request)
      const sheet = [...document.querySelectorAll('.kv-payment-sheet')].at(-1)!
      vi.advanceTimersByTime(OPEN_SETTLE_MS)
      testId('pay-sheet-cancel')!.click()
      await expect(payment).rejects.toBeInstanceOf(PaymentFailedError)
      vi.advanceTimersByTime(1000)
      expect(sheet.isConnected).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a second payment cancels the sheet still open', async () => {
    stubSettlement({ code: '000000' })
    const first = simulatePayment(request)
    const second = simulatePayment({ ...request, channel: 'alipay' })
    await expect(first).rejects.toMatchObject({ reason: 'cancelled' })
    await opened()
    expect(host.interceptors).toHaveLength(1)
    testId('pay-sheet-cancel')!.click()
    await expect(second).rejects.toMatchObject({ reason: 'cancelled' })
  })
})
