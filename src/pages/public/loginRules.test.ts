import { describe, expect, it } from 'vitest'
import { codeFromClipboard, countdownLabel, roleChoiceUrl } from './loginRules'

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
