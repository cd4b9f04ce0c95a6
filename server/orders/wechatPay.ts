// The stand-in's WeChat Pay merchant: it signs the APP-payment request itself, as a backend that
// keeps the merchant key must, so no key travels in the client.
import { randomBytes } from 'node:crypto'
import { createNonce, wechatSign, type WeChatPayRequest } from '../../src/core/wechatPay.ts'
import { compactTime } from '../http/displayTime.ts'

export interface WeChatMerchant {
  appId: string
  mchId: string
  /** The merchant API key: a secret, never logged or answered. */
  mchKey: string
}

/** The stand-in's own merchant (fictional ids), unless WECHAT_APP_ID, WECHAT_MCH_ID, WECHAT_MCH_KEY say otherwise. */
export const STAND_IN_MERCHANT: Readonly<WeChatMerchant> = Object.freeze({
  appId: 'wx0000standin0000',
  mchId: '1900000109',
  mchKey: 'standin0merchant0key0000000000ab',
})

/** The shape of a WeChat prepay id: "wx", the time, twenty hexadecimal digits. */
export function newPrepayId(now: number): string {
  return `wx${compactTime(now)}${randomBytes(10).toString('hex')}`
}

/** The complete request for one prepay id, signed with the merchant key, for the app to hand to WeChat. */
export function signedPayRequest(merchant: WeChatMerchant, prepayid: string, now: number): WeChatPayRequest {
  const unsigned = {
    appid: merchant.appId,
    partnerid: merchant.mchId,
    prepayid,
    package: 'Sign=WXPay' as const,
    noncestr: createNonce(),
    timestamp: Math.floor(now / 1000),
  }
  return { ...unsigned, sign: wechatSign(unsigned, merchant.mchKey) }
}
