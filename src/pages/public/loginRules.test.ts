import { describe, expect, it } from 'vitest'
import { codeFromClipboard, countdownLabel, roleChoiceUrl, signedInRecord } from './loginRules'

describe('sign-in rules', () => {
  it.each([
    [1, '120s'],
    [2, '119s'],
    [120, '1s'],
    [121, '验证码'],
  ])('countdown tick %i shows %s', (tick, label) => {
    expect(countdownLabel(tick)).toBe(label)
  })

  it.each([
    ['123456', '123456'],
    [' 1234\n', '1234'],
    ['12345678', '12345678'],
    ['123', null],
    ['123456789', null],
    ['12 3456', null],
    ['https://example.com/1234', null],
    [undefined, null],
  ])('codeFromClipboard(%j) is %j', (text, code) => {
    expect(codeFromClipboard(text)).toBe(code)
  })

  it('packs number and code into the role choice address', () => {
    expect(roleChoiceUrl('13900000000', '123456')).toBe('/pages/public/selectRole?phone=13900000000&code=123456')
  })
})

describe('the record an SMS sign-in keeps', () => {
  const lookedUp = { id: 3, userType: 2, cellPhone: '13800000003' }
  it.each([
    ['the check’s record of the same user', { id: '3', userType: 2, userName: '鑫源建材', cellPhone: '13800000003' }, { id: '3', userType: 2, userName: '鑫源建材', cellPhone: '13800000003' }],
    ['the lookup’s when the check answers nothing', null, lookedUp],
    ['the lookup’s when the check names another user', { id: 9, userName: '别人' }, lookedUp],
  ])('is %s', (_case, checked, expected) => {
    expect(signedInRecord(checked, lookedUp)).toEqual(expected)
  })
})
