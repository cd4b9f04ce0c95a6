// The order detail inside the real host, opened from the order list; the backend scripted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/host'
import { dataBag } from '@/core/helpers'
import { BASE, held, ok, stubBackend } from '@/testing/fakeBackend'
import { byTestId, dialogSettled, has, isOpen, settle, spyToasts, stack, tap } from '@/testing/pageHarness'
import { closeClient, DETAIL, openClient, ORDERS, PAY, SEND_BACK } from '@/testing/orderPages'
import OrderPage from './order.vue'
import DetailPage from './orderDetail.vue'

const LIST = '/RetailManage/getOrderList.do'
const CANCEL = '/RetailManage/cancelOrder.do'
const RECEIVE = '/RetailManage/reachProduct_c.do'
const INFO = '/RetailManage/getRetailOrderInfo.do'

/**
 * The shipping data is filled in for every state, so whether a section shows depends on the state
 * and not on missing data. totalCost is in hundredths and shopDiscount in whole units.
 */
const order = (status: number, fields: Record<string, unknown> = {}) => ({
  orderNo: 'RO88',
  status,
  statusName: `状态${status}`,
  supplyName: '鸿基建材有限公司',
  createTime: '2024-05-01 10:00:00',
  productKind: 2,
  productCount: 3,
  totalCost: 1999,
  shopDiscount: 5,
  expressFee: 0,
  products: [
    { productId: 1, productName: '外墙防水涂料', picts: '/p/1.svg', brandName: '鸿基防水科技集团股份有限公司', model: 'HJ-2024-PRO-MAX-01', salePrice: 9.99, productCount: 1 },
  ],
  receiveInfo: { shipTo: '李工', phone: '13800000001', address: '上海市浦东新区张江路1号' },
  orderTransfer: { sendTime: '2024-05-02', transferCom: '顺丰速运', transCode: 'SF1001', sendProv: '/uploads/note.png' },
  ...fields,
})

let toasts: () => string[]
beforeEach(() => {
  toasts = spyToasts()
})
afterEach(closeClient)

const pages = { [ORDERS]: OrderPage, [DETAIL]: DetailPage }

/** The order list with the one order, then its detail opened from the card. */
async function openDetail(record: Record<string, unknown>, script: Record<string, unknown> = {}) {
  // The detail shows the record handed over by the list card, so the order under test is served
  // through the list. The script comes last and may replace the list's own answer.
  const backend = stubBackend({ [LIST]: { pageCode: '000000', data: [record] }, ...script })
  await openClient(`${ORDERS}?index=0&state=0`, pages)
  await tap('order-card-0')
  expect(getCurrentPages().at(-1)!.route).toBe(DETAIL)
  return backend
}

/**
 * Limited to the active page, since the order list lies beneath the detail and repeats some of the
 * same texts.
 */
const text = () => document.querySelector('[data-active="true"]')!.textContent ?? ''

describe('what it shows', () => {
  // 1999 is shown as 19.99, and less the coupon of 5 that leaves 14.99 due. The brand name has 14
  // characters and is cut to the first 12 followed by "...".
  it('the amounts: goods, coupon, freight and 应付金额 = goods less coupon', async () => {
    await openDetail(order(1))
    expect(text()).toContain('商品金额：¥19.99')
    expect(text()).toContain('优惠券：-¥5.00')
    expect(text()).toContain('运费：¥0.00')
    expect(byTestId('order-detail-due')!.textContent).toBe('¥14.99')
    expect(text()).toContain('订单编号：RO88')
    expect(text()).toContain('品牌:鸿基防水科技集团股份有限...')
  })

  // Shipping appears from state 20 on and the return section at state 40. States 10, 30 and 40
  // offer no button at all.
  it.each<[number, boolean, boolean, string[]]>([
    [1, false, false, ['order-detail-cancel', 'order-detail-pay']],
    [10, false, false, []],
    [20, true, false, ['order-detail-return', 'order-detail-receive']],
    [30, true, false, []],
    [40, true, true, []],
  ])('state %i: shipping %s, return %s, buttons %j', async (status, shipping, returned, buttons) => {
    await openDetail(order(status))
    expect(has('order-detail-shipping')).toBe(shipping)
    expect(has('order-detail-return-info')).toBe(returned)
    const all = ['order-detail-cancel', 'order-detail-pay', 'order-detail-return', 'order-detail-receive']
    // The filter keeps the order of the list above, so the expected names in the table must follow
    // that order too, whatever their place on the page.
    expect(all.filter(has)).toEqual(buttons)
  })

  it('the shipping section names carrier, waybill and the delivery note', async () => {
    await openDetail(order(20))
    expect(byTestId('order-detail-shipping')!.textContent).toContain('物流公司：顺丰速运')
    expect(byTestId('order-detail-shipping')!.textContent).toContain('货运单号：SF1001')
    // The order holds a path without a host, and the page must put the backend's base address in
    // front of it.
    expect(byTestId('order-detail-shipping')!.querySelector('img')!.getAttribute('src')).toBe(`${BASE}/uploads/note.png`)
  })

  // The three cases fail in different ways: "{broken" is not valid JSON, "[1,2]" is valid but an
  // array instead of an order, and the last has no content. The detail is opened directly here
  // because a list card would pack a readable order.
  it.each([['%7Bbroken'], ['%5B1%2C2%5D'], ['']])('a packed order that cannot be read (%j) gives a toast and a neutral page', async (packed) => {
    stubBackend({})
    await openClient(`${DETAIL}?detail=${packed}`, pages)
    expect(toasts()).toEqual(['订单信息有误'])
    expect(has('order-detail-empty')).toBe(true)
  })
})

describe('actions', () => {
  it('"付款" opens payment for the amount due', async () => {
    await openDetail(order(1))
    await tap('order-detail-pay')
    expect(stack().at(-1)).toBe(`${PAY}?code=RO88&money=14.99`)
  })

  it('"退货" opens the return form with the packed order', async () => {
    const record = order(20)
    await openDetail(record)
    await tap('order-detail-return')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe(SEND_BACK)
    // The order has been packed twice by now, from list to detail and from detail to return form,
    // and must come through both unchanged.
    expect(dataBag(top.query.detail)).toEqual(record)
  })

  it('cancelling asks, sends once however often "确定" is tapped, then goes back to the reloading list', async () => {
    // The held answer keeps the cancellation pending, so that the second tap on the confirm button
    // falls within it.
    const answer = held()
    const backend = await openDetail(order(1), { [CANCEL]: answer.reply })
    await tap('order-detail-cancel')
    await dialogSettled()
    expect(isOpen('cancel-dialog')).toBe(true)
    expect(byTestId('cancel-dialog')!.textContent).toContain('确认取消订单吗?')
    await tap('dialog-confirm')
    await tap('dialog-confirm')
    expect(backend.to(CANCEL)).toEqual([{ path: CANCEL, method: 'POST', params: { orderNo: 'RO88' } }])
    // Counted before the release, because going back makes the list load again. Exactly one more
    // request is expected.
    const listed = backend.to(LIST).length
    answer.release(ok())
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(ORDERS)
    expect(backend.to(LIST).length).toBe(listed + 1)
  })

  it('ignores the second tap of the double tap that opened the cancel dialog', async () => {
    const backend = await openDetail(order(1), { [CANCEL]: ok() })
    // The clock stands still: every tap comes "right after" the opening, however slow the test runs.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now())
    // Unlike the other dialog tests, this one does not wait with dialogSettled before tapping.
    // Both buttons must ignore such an early tap, so the dialog stays open and nothing is sent.
    await tap('order-detail-cancel')
    await tap('dialog-confirm')
    await tap('dialog-cancel')
    expect(isOpen('cancel-dialog')).toBe(true)
    expect(backend.to(CANCEL)).toHaveLength(0)
  })

  it('a cancellation refused because the order was paid meanwhile: the reason, the dialog closed, the order reloaded', async () => {
    // The list handed over an order in state 1, while the order info reports state 10. The new
    // status and the missing cancel button can therefore come only from the reload after the
    // refusal.
    const backend = await openDetail(order(1), {
      [CANCEL]: { code: '020110', desc: '订单已支付，不能取消' },
      [INFO]: ok(order(10, { statusName: '待发货' })),
    })
    await tap('order-detail-cancel')
    await dialogSettled()
    await tap('dialog-confirm')
    expect(toasts()).toEqual(['订单已支付，不能取消'])
    expect(isOpen('cancel-dialog')).toBe(false)
    // The reload asks by order number, once.
    expect(backend.to(INFO).map((r) => r.params)).toEqual([{ orderNo: 'RO88' }])
    expect(byTestId('order-detail-status')!.textContent).toBe('待发货')
    // a paid order offers no cancel any more
    expect(has('order-detail-cancel')).toBe(false)
    expect(getCurrentPages().at(-1)!.route).toBe(DETAIL)
  })

  it('"取消" closes the cancel dialog and sends nothing', async () => {
    const backend = await openDetail(order(1), { [CANCEL]: ok() })
    await tap('order-detail-cancel')
    await dialogSettled()
    // Both dialog tests wait before this tap, since a tap right after the opening would be ignored
    // and the dialog would stay open.
    await tap('dialog-cancel')
    expect(isOpen('cancel-dialog')).toBe(false)
    expect(backend.to(CANCEL)).toHaveLength(0)
  })

  it('"确认收货" sends once, toasts the answer and goes back', async () => {
    const answer = held()
    const backend = await openDetail(order(20), { [RECEIVE]: answer.reply })
    // No dialog comes between here, in contrast to the same action on a list card: the first tap
    // sends at once, and the second meets the pending request.
    await tap('order-detail-receive')
    await tap('order-detail-receive')
    expect(backend.to(RECEIVE)).toEqual([{ path: RECEIVE, method: 'POST', params: { userId: '7', orderNo: 'RO88' } }])
    // The answer carries no data, just a text, and that text is what the toast shows.
    answer.release(ok(undefined, '确认收货成功'))
    await settle()
    expect(toasts()).toEqual(['确认收货成功'])
    expect(getCurrentPages().at(-1)!.route).toBe(ORDERS)
  })

  it('a refused receipt shows the reason and stays', async () => {
    // The order info gives the order back still in state 20, so a refused receipt leaves its state
    // as it was.
    await openDetail(order(20), { [RECEIVE]: { code: '020110', desc: '订单当前状态不能确认收货' }, [INFO]: ok(order(20)) })
    await tap('order-detail-receive')
    expect(toasts()).toEqual(['订单当前状态不能确认收货'])
    expect(getCurrentPages().at(-1)!.route).toBe(DETAIL)
  })

  it('the return section shows what the backend holds for the return', async () => {
    // returnMoney is in whole currency units, so 12.5 becomes ¥12.50 without the division that
    // totalCost needs. The pictures are one text joined with ';', which must be split to give two
    // images.
    await openDetail(
      order(40, {
        orderReturn: { returnMoney: 12.5, logistic: '中通快递', wayBill: 'ZT778899', remark: '包装破损', images: '/u/a.png;/u/b.png' },
      }),
    )
    expect(byTestId('order-detail-return-money')!.textContent).toBe('¥12.50')
    expect(byTestId('order-detail-return-carrier')!.textContent).toBe('中通快递')
    expect(byTestId('order-detail-return-waybill')!.textContent).toBe('ZT778899')
    expect(byTestId('order-detail-return-remark')!.textContent).toBe('包装破损')
    expect(byTestId('order-detail-return-pictures')!.querySelectorAll('img')).toHaveLength(2)
  })
})
