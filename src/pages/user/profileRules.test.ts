import { describe, expect, it } from 'vitest'
import { editTypeOf, profileRows, tooLong } from './profileRules'

describe('profile rows', () => {
  it('show the values, or the fallbacks of empty fields', () => {
    const rows = profileRows({ id: 7, userName: '', cellPhone: '13800000001', email: '', realName: '张三' })
    expect(rows.map((r) => [r.title, r.value, r.missing, r.edit])).toEqual([
      ['用户名', '去设置', true, 'username'],
      ['手机', '13800000001', false, 'phone'],
      ['邮箱', '去绑定', true, undefined],
      ['姓名', '张三', false, 'name'],
      ['修改登陆密码', '去修改', true, 'password'],
    ])
  })

  it('treat a missing or mistyped field as empty', () => {
    const rows = profileRows({ id: 7, userName: { evil: true } as unknown as string, cellPhone: undefined })
    expect(rows[0].value).toBe('去设置')
    expect(rows[1].value).toBe('去绑定')
  })
})

describe('the edit form', () => {
  it.each([
    ['phone', 'phone'],
    ['password', 'password'],
    ['email', 'username'],
    [undefined, 'username'],
  ])('type %j opens the %s form', (type, form) => {
    expect(editTypeOf(type)).toBe(form)
  })

  it.each([
    ['一二三四五六七八九十', false],
    ['一二三四五六七八九十一', true],
    ['', false],
  ])('%j is too long: %s', (text, long) => {
    expect(tooLong(text)).toBe(long)
  })
})
