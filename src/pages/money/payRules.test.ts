import { describe, expect, it } from 'vitest'
import { wechatSign } from '@/core/wechatPay'
import { amountText, orderInfoOf } from './payRules'

const wechat = { wechatAppId: 'wx0000standin0000', wechatMchId: '1900000109', wechatMchKey: 'standin0merchant0key0000000000ab' }

describe('order information for the channel', () => {
  it('hands Alipay its text as it came', () => {
    expect(orderInfoOf({ code: '000000', data: 'app_id=2021&biz_content=x&sign=abc' }, 2, wechat)).toBe(
      'app_id=2021&biz_content=x&sign=abc',
    )
  })

  it('signs a WeChat request for the prepay id with the merchant key', () => {
    const request = orderInfoOf({ data: 'wx2014102720093955' }, 1, wechat) as Record<string, string | number>
    expect(request).toMatchObject({ appid: 'wx0000standin0000', partnerid: '1900000109', prepayid: 'wx2014102720093955' })
    const { sign, ...unsigned } = request
    expect(sign).toBe(wechatSign(unsigned, wechat.wechatMchKey))
  })

  it('uses a signed request from the backend as given', () => {
    const signed = { appid: 'wx1', partnerid: '2', prepayid: '3', package: 'Sign=WXPay', noncestr: 'N', timestamp: 1, sign: 'SERVER' }
    expect(orderInfoOf({ data: signed }, 1, wechat)).toBe(signed)
  })

  it.each<[string, unknown, 1 | 2]>([
    ['no data', { code: '000000' }, 1],
    ['no data', { code: '000000' }, 2],
    ['an empty text', { data: '' }, 1],
    ['an empty text', { data: '  ' }, 2],
    ['a record without sign', { data: { prepayid: 'wx1' } }, 1],
    ['a record for Alipay', { data: { sign: 'x' } }, 2],
    ['an unreadable body', {}, 1],
  ])('is nothing usable for %s (channel %i)', (_, answer, payType) => {
    expect(orderInfoOf(answer as never, payType, wechat)).toBeNull()
  })

  it('cannot sign without the merchant key', () => {
    expect(orderInfoOf({ data: 'wx1' }, 1, { ...wechat, wechatMchKey: '' })).toBeNull()
  })
})

describe('shown amount', () => {
  it.each<[unknown, string]>([
    ['59.70', '59.70'],
    ['59.7', '59.70'],
    ['20', '20.00'],
    ['abc', ''],
    ['1.2.3', ''],
    [undefined, ''],
  ])('%j shows %j', (money, text) => {
    expect(amountText(money)).toBe(text)
  })
})
