import { describe, expect, it } from 'vitest'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import {
  buildWeChatPayRequest,
  createNonce,
  currentTimestamp,
  isSignedRequest,
  signText,
  wechatSign,
  type WeChatPayRequest,
} from './wechatPay'

const KEY = '192006250b4c09247ec02edce69f6a2d'

describe('signature', () => {
  it("matches WeChat Pay's published sample", () => {
    // Given out of order on purpose: the signature sorts the names itself.
    const params = { mch_id: '10000100', device_info: '1000', body: 'test', nonce_str: 'ibuaiVcKdpRxkhJA', appid: 'wxd930ea5d5a258f4f' }
    expect(signText(params, KEY)).toBe(
      'appid=wxd930ea5d5a258f4f&body=test&device_info=1000&mch_id=10000100&nonce_str=ibuaiVcKdpRxkhJA&key=192006250b4c09247ec02edce69f6a2d',
    )
    expect(wechatSign(params, KEY)).toBe('9A0A8659F005D6984697E2CA0A9CF3B7')
  })

  it('sorts by ASCII code, upper case before lower case, and leaves an existing sign out', () => {
    expect(signText({ b: 1, B: 2, a_b: 3, ab: 4, sign: 'OLD' }, 'k')).toBe('B=2&a_b=3&ab=4&b=1&key=k')
  })
})

describe('APP payment request', () => {
  const input = { appid: 'wx0000standin0000', partnerid: '1900000109', prepayid: 'wx201410272009395522657a690389285100', key: KEY }
  const fresh = { noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS', timestamp: 1412000000 }

  it('holds the six fields in order, then the sign of exactly those fields and the key', () => {
    const request = buildWeChatPayRequest(input, fresh)!
    expect(Object.keys(request)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'])
    expect(request.package).toBe('Sign=WXPay')
    const text =
      `appid=${input.appid}&noncestr=${fresh.noncestr}&package=Sign=WXPay&partnerid=${input.partnerid}` +
      `&prepayid=${input.prepayid}&timestamp=1412000000&key=${KEY}`
    expect(request.sign).toBe(bytesToHex(md5(utf8ToBytes(text))).toUpperCase())
    expect(request.sign).toMatch(/^[0-9A-F]{32}$/)
  })

  it('never carries the key', () => {
    const request = buildWeChatPayRequest(input, fresh)!
    expect(JSON.stringify(request)).not.toContain(KEY)
  })

  it('sends the timestamp as a number with the same digits it signed', () => {
    const request = buildWeChatPayRequest(input)!
    expect(typeof request.timestamp).toBe('number')
    expect(Number.isInteger(request.timestamp)).toBe(true)
    const { sign, ...unsigned } = request
    expect(signText(unsigned, KEY)).toContain(`&timestamp=${String(request.timestamp)}&key=`)
    expect(wechatSign(unsigned, KEY)).toBe(sign)
  })

  it.each<[keyof WeChatPayRequest, string | number]>([
    ['appid', 'wx0000standin0001'],
    ['partnerid', '1900000108'],
    ['prepayid', 'wx201410272009395522657a690389285101'],
    ['noncestr', '5K8264ILTKCH16CQ2502SI8ZNMTM67VT'],
    ['timestamp', 1412000001],
  ])('changes its sign when %s changes', (field, value) => {
    const request = buildWeChatPayRequest(input, fresh)!
    const { sign, ...unsigned } = request
    expect(wechatSign({ ...unsigned, [field]: value }, KEY)).not.toBe(sign)
  })

  it('changes its sign with the key', () => {
    const { sign, ...unsigned } = buildWeChatPayRequest(input, fresh)!
    expect(wechatSign(unsigned, KEY.replace('2d', '2e'))).not.toBe(sign)
  })

  it('takes a fresh nonce for every request', () => {
    const nonces = new Set(Array.from({ length: 50 }, () => buildWeChatPayRequest(input)!.noncestr))
    expect(nonces.size).toBe(50)
  })

  it.each(['appid', 'partnerid', 'prepayid', 'key'] as const)('is not built without %s', (missing) => {
    expect(buildWeChatPayRequest({ ...input, [missing]: '' })).toBeNull()
  })
})

describe('nonce and timestamp', () => {
  it('writes the nonce as 32 upper-case hex digits, 13th "4", 17th one of 8 9 A B', () => {
    for (let i = 0; i < 200; i++) {
      const nonce = createNonce()
      expect(nonce).toMatch(/^[0-9A-F]{12}4[0-9A-F]{3}[89AB][0-9A-F]{15}$/)
    }
  })

  it.each([
    [1_412_000_000_499, 1_412_000_000],
    [1_412_000_000_500, 1_412_000_001],
    [1_412_000_000_000, 1_412_000_000],
  ])('rounds %i ms to %i seconds', (ms, seconds) => {
    expect(currentTimestamp(ms)).toBe(seconds)
  })
})

describe('a signed request from the backend', () => {
  const full = { appid: 'wx1', partnerid: '1900000109', prepayid: 'wx20141027', package: 'Sign=WXPay', noncestr: 'N1', timestamp: 1412000000, sign: 'ABC' }
  const without = (name: keyof typeof full) => Object.fromEntries(Object.entries(full).filter(([key]) => key !== name))
  it.each<[unknown, boolean]>([
    [full, true],
    [{ ...full, timestamp: '1412000000' }, true],
    [without('package'), true],
    [{ ...full, package: 'prepay_id=wx1' }, false],
    [{ ...full, sign: '' }, false],
    [{ ...full, noncestr: '  ' }, false],
    ...(['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign'] as const).map((name): [unknown, boolean] => [without(name), false]),
    [{ appid: 'wx1', sign: 'ABC' }, false],
    ['wx201410272009395522657a690389285100', false],
    [null, false],
    [[{ sign: 'ABC' }], false],
  ])('%j is one: %s', (value, expected) => {
    expect(isSignedRequest(value)).toBe(expected)
  })
})
