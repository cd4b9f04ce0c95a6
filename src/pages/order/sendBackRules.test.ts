import { describe, expect, it } from 'vitest'
import { orderRecordOf } from '@/api/orders'
import { amountPlaceholder, checkReturnMoney, NO_CARRIER, refundableFen, returnRequestOf } from './sendBackRules'

const order = orderRecordOf({ orderNo: 'RO7', totalCost: 1999, shopDiscount: 5 })!

describe('return amount', () => {
  it('offers at most what was paid', () => {
    expect(refundableFen(order)).toBe(1499)
    expect(amountPlaceholder(order)).toBe('(最多可退14.99元)')
  })

  it.each<[string, ReturnType<typeof checkReturnMoney>]>([
    ['', { ok: true, returnMoney: '' }],
    ['   ', { ok: true, returnMoney: '' }],
    ['14.99', { ok: true, returnMoney: '14.99' }],
    [' 10 ', { ok: true, returnMoney: '10' }],
    ['0', { ok: false, message: '退货金额须大于0元' }],
    ['0.00', { ok: false, message: '退货金额须大于0元' }],
    ['15', { ok: false, message: '金额不可大于14.99元' }],
    ['14.991', { ok: false, message: '请输入正确的退货金额' }],
    ['1o', { ok: false, message: '请输入正确的退货金额' }],
    ['1.2.3', { ok: false, message: '请输入正确的退货金额' }],
    ['1 2', { ok: false, message: '请输入正确的退货金额' }],
    ['-1', { ok: false, message: '请输入正确的退货金额' }],
  ])('%j gives %j', (typed, expected) => {
    expect(checkReturnMoney(typed, 1499)).toEqual(expected)
  })

  it('says 0.00 when nothing was paid', () => {
    expect(checkReturnMoney('0.01', 0)).toEqual({ ok: false, message: '金额不可大于0.00元' })
  })
})

describe('return request', () => {
  it('sends an untouched form as it stands', () => {
    expect(returnRequestOf(order, { returnMoney: '', logistic: NO_CARRIER, wayBill: '', remark: '', images: [] })).toEqual({
      orderNo: 'RO7',
      logistic: '请选择物流公司',
      returnMoney: '',
      wayBill: '',
      remark: '',
      images: '',
    })
  })

  it('joins the proof pictures by ";"', () => {
    const request = returnRequestOf(order, {
      returnMoney: '10',
      logistic: '顺丰速运',
      wayBill: 'SF123',
      remark: '破损',
      images: ['/uploads/a.png', '/uploads/b.png'],
    })
    expect(request.images).toBe('/uploads/a.png;/uploads/b.png')
  })
})
