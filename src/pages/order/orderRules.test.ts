import { describe, expect, it } from 'vitest'
import { orderRecordOf, type OrderRecord } from '@/api/orders'
import {
  cardButtons,
  cardTotalText,
  detailButtons,
  detailSections,
  dueFen,
  dueText,
  ORDER_TABS,
  returnInfoOf,
  payUrl,
  tabOf,
} from './orderRules'

const order = (fields: Record<string, unknown>): OrderRecord => orderRecordOf({ orderNo: 'RO1', ...fields })!

describe('order-state table', () => {
  it('has the nine tabs in order with their states', () => {
    expect(ORDER_TABS.map((tab) => [tab.index, tab.state, tab.text])).toEqual([
      [0, 0, '全部'],
      [1, 1, '待付款'],
      [2, 10, '待发货'],
      [3, 20, '待收货'],
      [4, 25, '待评价'],
      [5, 30, '已完成'],
      [6, 40, '退货中'],
      [7, 45, '已退货'],
      [8, 99, '已取消'],
    ])
  })

  it.each<[number | undefined, string[], string[], { shipping: boolean; returned: boolean }]>([
    [1, ['付款'], ['取消订单', '付款'], { shipping: false, returned: false }],
    [10, [], [], { shipping: false, returned: false }],
    [20, ['确认收货'], ['退货', '确认收货'], { shipping: true, returned: false }],
    [25, ['申请售后', '去评价'], [], { shipping: false, returned: false }],
    [30, ['申请售后', '已评价'], [], { shipping: true, returned: false }],
    [40, [], [], { shipping: true, returned: true }],
    [45, [], [], { shipping: false, returned: true }],
    [99, [], [], { shipping: false, returned: false }],
    [undefined, [], [], { shipping: false, returned: false }],
  ])('state %s: card %j, detail %j, sections %j', (status, card, detail, sections) => {
    expect(cardButtons(status).map((b) => b.text)).toEqual(card)
    expect(detailButtons(status).map((b) => b.text)).toEqual(detail)
    expect(detailSections(status)).toEqual(sections)
  })

  it.each<[unknown, number, number]>([
    ['2', 2, 10],
    ['5', 5, 30],
    ['8', 8, 99],
    ['0', 0, 0],
    ['9', 0, 0],
    ['-1', 0, 0],
    ['abc', 0, 0],
    [undefined, 0, 0],
  ])('query index %j opens tab %i with state %i', (index, tab, state) => {
    expect(tabOf(index)).toMatchObject({ index: tab, state })
  })
})

describe('amounts', () => {
  it.each<[unknown, string]>([
    [1999, '¥19.99'],
    [2000, '¥20.00'],
    [2050, '¥20.50'],
    ['1999', '¥19.99'],
    [1998.9999999999998, '¥19.99'],
    [505400, '¥5054.00'],
    [1775063000, '¥17,750,630.00'],
    [null, '¥0.00'],
    ['abc', '¥0.00'],
  ])('a card with totalCost %j shows 合计 %s', (totalCost, text) => {
    expect(cardTotalText(order({ totalCost }))).toBe(text)
  })

  it.each<[unknown, unknown, number]>([
    [1999, 5, 1499],
    [1999, '5', 1499],
    [1000, 0.1, 990],
    [30, 0.1 + 0.2, 0],
    [1999, undefined, 1999],
    [300, 5, 0],
  ])('totalCost %j less shopDiscount %j is due as %i fen, never below 0', (totalCost, shopDiscount, fen) => {
    expect(dueFen(order({ totalCost, shopDiscount }))).toBe(fen)
  })

  it('takes what the order itself says the buyer pays (customCost) before working it out', () => {
    expect(dueFen(order({ totalCost: 2000, shopDiscount: 5, customCost: 1500 }))).toBe(1500)
    expect(dueText(order({ totalCost: 2000, shopDiscount: 5, customCost: '1500' }))).toBe('¥15.00')
    expect(dueText(order({ totalCost: 2000, shopDiscount: 5, customCost: 'x' }))).toBe('¥15.00')
  })

  it('reads the return the backend holds for an order, and nothing when it holds none', () => {
    const returned = order({
      orderReturn: { returnMoney: 14.99, logistic: '顺丰速运', wayBill: 'SF123456', remark: '破损', images: 'http://h/a.png;http://h/b.png' },
    })
    expect(returnInfoOf(returned)).toEqual({
      money: '¥14.99',
      logistic: '顺丰速运',
      wayBill: 'SF123456',
      remark: '破损',
      pictures: ['http://h/a.png', 'http://h/b.png'],
    })
    expect(returnInfoOf(order({ orderReturn: { returnMoney: 'x', images: '' } }))).toMatchObject({ money: '', pictures: [] })
    expect(returnInfoOf(order({}))).toBeNull()
  })

  it('opens payment with the order number and the amount due in two decimals', () => {
    expect(payUrl(order({ orderNo: 'RO 20&1', totalCost: 1999, shopDiscount: 5 }))).toBe(
      '/pages/money/pay?code=RO%2020%261&money=14.99',
    )
  })

})

describe('reading an order record', () => {
  it.each<[unknown]>([[null], ['RO1'], [[{ orderNo: 'RO1' }]], [{ orderNo: '' }], [{ status: 1 }]])(
    '%j is no order',
    (value) => {
      expect(orderRecordOf(value)).toBeNull()
    },
  )

  it('fills the nested parts a damaged record lacks and reads a state sent as text', () => {
    expect(orderRecordOf({ orderNo: 88, status: '20', products: 'x', receiveInfo: null })).toMatchObject({
      orderNo: '88',
      status: 20,
      products: [],
      receiveInfo: {},
      orderTransfer: {},
    })
  })
})
