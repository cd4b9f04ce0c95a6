// The web build's app payment: a browser cannot reach WeChat Pay or Alipay, so it shows a clearly
// labelled simulated payment sheet instead. Confirming settles the order with the stand-in
// backend's development endpoint; cancelling, or a back press, fails the payment as a real
// channel reports a cancelled payment.
import { createApp, defineComponent, h, ref, type App } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import { addBackInterceptor } from '@/host'
import { settings } from '@/config'
import { createDialogTaps } from './dialogTaps'
import type { PaymentChannel, PaymentRequest } from './types'

export type PaymentFailure = 'cancelled' | 'refused'

/** Rejection of the simulated payment: the buyer cancelled, or the stand-in did not settle it. */
export class PaymentFailedError extends Error {
  override readonly name = 'PaymentFailedError'

  constructor(readonly reason: PaymentFailure) {
    super(reason === 'cancelled' ? 'payment cancelled' : 'payment not settled')
  }
}

export const SETTLE_PATH = '/dev/pay'

const SETTLE_TIMEOUT_MS = 60_000

export const CHANNEL_NAMES: Readonly<Record<PaymentChannel, string>> = { wechat: '微信支付', alipay: '支付宝支付' }

/**
 * Marks every order under the number paid on the stand-in. True only for an answer with code
 * "000000"; a failure, a time-out or an unreadable body is false, never an exception.
 */
export async function settleSimulatedPayment(
  orderNo: string,
  channel: PaymentChannel,
  session: Readonly<Record<string, string>> = {},
  baseUrl: string = settings.baseUrl,
): Promise<boolean> {
  if (!baseUrl || !orderNo) return false
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), SETTLE_TIMEOUT_MS)
  try {
    const response = await fetch(baseUrl.replace(/\/+$/, '') + SETTLE_PATH, {
      method: 'POST',
      headers: { 'Accept-Language': 'zh-CN', 'content-type': 'application/x-www-form-urlencoded', ...session },
      body: new URLSearchParams({ orderNo, channel }).toString(),
      // The session (cookie or token) shows the stand-in whose order this is.
      credentials: 'same-origin',
      signal: controller.signal,
    })
    const body: unknown = JSON.parse(await response.text())
    return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === '000000'
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

/** Ends the sheet that is open now, as cancelled: only one payment can be asked at a time. */
let cancelOpenSheet: (() => void) | undefined

/** Shows the simulated sheet; resolves once the buyer confirmed and the stand-in settled the order. */
export function simulatePayment(request: PaymentRequest): Promise<void> {
  cancelOpenSheet?.()

  return new Promise<void>((resolve, reject) => {
    const show = ref(true)
    const settling = ref(false)
    let finished = false
    let app: App | undefined
    let host: HTMLElement | undefined
    let cleanupTimer: ReturnType<typeof setTimeout> | undefined

    const removeInterceptor = addBackInterceptor(() => {
      // A back press while the settlement runs is swallowed: the payment may already be booked.
      if (!settling.value) finish(new PaymentFailedError('cancelled'))
      return true
    })

    function teardown(): void {
      clearTimeout(cleanupTimer)
      app?.unmount()
      host?.remove()
      app = undefined
      host = undefined
    }

    function finish(failure?: PaymentFailedError): void {
      if (finished) return
      finished = true
      removeInterceptor()
      if (cancelOpenSheet === cancel) cancelOpenSheet = undefined
      show.value = false
      // The popup's closing transition normally ends with `closed`; this is the fallback.
      cleanupTimer = setTimeout(teardown, 600)
      if (failure) reject(failure)
      else resolve()
    }

    const cancel = (): void => finish(new PaymentFailedError('cancelled'))
    cancelOpenSheet = cancel

    // The sheet opens under the finger that tapped "确认支付": the second tap of a double tap
    // would land on its "取消" (or its own confirm) and must not count.
    const taps = createDialogTaps()
    taps.opened()
    const cancelTap = (): void => {
      if (!taps.tooSoon()) cancel()
    }

    async function confirm(): Promise<void> {
      if (settling.value || finished || taps.tooSoon()) return
      settling.value = true
      const settled = await settleSimulatedPayment(request.orderNo, request.channel, request.sessionHeaders)
      settling.value = false
      finish(settled ? undefined : new PaymentFailedError('refused'))
    }

    const Sheet = defineComponent({
      name: 'SimulatedPaymentSheet',
      setup() {
        return () =>
          h(
            Popup,
            {
              show: show.value,
              position: 'bottom',
              round: true,
              closeOnClickOverlay: false,
              safeAreaInsetBottom: true,
              onClosed: teardown,
            },
            () => sheetContent(request, settling.value, confirm, cancelTap),
          )
      },
    })

    host = document.createElement('div')
    host.className = 'kv-payment-sheet'
    document.body.appendChild(host)
    app = createApp(Sheet)
    app.mount(host)
  })
}

const styles = {
  box: 'padding:20px 20px 16px;color:#303133;font-size:14px;',
  head: 'display:flex;align-items:center;justify-content:center;gap:8px;margin-bottom:6px;',
  title: 'margin:0;font-size:17px;font-weight:600;',
  tag: 'padding:1px 6px;border-radius:4px;background:#fdf3e3;color:#c27a12;font-size:11px;',
  note: 'margin:0 0 16px;text-align:center;color:#909399;font-size:12px;',
  amount: 'margin:0 0 18px;text-align:center;font-size:30px;font-weight:700;color:#303133;',
  row: 'display:flex;justify-content:space-between;gap:12px;padding:10px 0;border-top:1px solid #ebedf0;',
  label: 'color:#909399;flex:none;',
  value: 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;',
  buttons: 'display:flex;flex-direction:column;gap:10px;margin-top:18px;',
}

function sheetContent(request: PaymentRequest, settling: boolean, confirm: () => void, cancel: () => void) {
  const row = (label: string, value: string, testId: string) =>
    h('div', { style: styles.row }, [
      h('span', { style: styles.label }, label),
      h('span', { style: styles.value, 'data-testid': testId }, value),
    ])
  return h('div', { style: styles.box, 'data-testid': 'pay-sheet', role: 'dialog', 'aria-label': '模拟支付' }, [
    h('div', { style: styles.head }, [h('h3', { style: styles.title }, '模拟支付'), h('span', { style: styles.tag }, '演示')]),
    h('p', { style: styles.note }, '网页版无法调起真实支付，确认后按已支付处理，不会产生扣款'),
    h('p', { style: styles.amount, 'data-testid': 'pay-sheet-amount' }, request.amountText || '—'),
    row('支付方式', CHANNEL_NAMES[request.channel] ?? '', 'pay-sheet-channel'),
    row('订单编号', request.orderNo, 'pay-sheet-order'),
    h('div', { style: styles.buttons }, [
      h(
        Button,
        { type: 'primary', block: true, round: true, loading: settling, loadingText: '支付中...', onClick: confirm, 'data-testid': 'pay-sheet-confirm' },
        () => '确认支付',
      ),
      h(Button, { block: true, round: true, disabled: settling, onClick: cancel, 'data-testid': 'pay-sheet-cancel' }, () => '取消'),
    ]),
  ])
}
