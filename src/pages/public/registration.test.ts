// The role choice and the password reset inside the real host, against a scripted backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { held, ok, stubBackend } from '@/testing/fakeBackend'
import { byTestId, closeHost, openHost, settle, spyToasts, stack, tap, type } from '@/testing/pageHarness'
import SelectRole from './selectRole.vue'
import ResetPassword from './resetPassword.vue'

const ROLE = 'pages/public/selectRole'
const RESET = 'pages/public/resetPassword'
const LOGIN = 'pages/public/login'
const REGISTER = '/User/fastRegisterAndLogin.do'
const NEW_USER = { id: 41, userType: 2, cellPhone: '13912345678', realName: '王五' }

let toasts: () => string[]
beforeEach(() => {
  platform.storage.clear()
  toasts = spyToasts()
})
afterEach(() => {
  closeHost({ unstubGlobals: true })
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const openRole = () =>
  openHost({ url: `${LOGIN}`, pages: { [ROLE]: SelectRole } }).then(async (opened) => {
    const { push } = await import('@/host')
    await push(`/${ROLE}?phone=13912345678&code=246810`)
    await settle()
    return opened
  })

describe('role choice', () => {
  it.each([
    ['an empty name', '', '姓名格式不对'],
    ['a name of 11 characters (pasted past the field\'s stop)', '一二三四五六七八九十一', '姓名最多10个字'],
  ])('refuses %s with "%s" and sends nothing', async (_name, name, message) => {
    const backend = stubBackend({ [REGISTER]: ok(NEW_USER) })
    await openRole()
    await type('role-name', name)
    await tap('role-buyer')
    expect(toasts()).toEqual([message])
    expect(backend.to(REGISTER)).toHaveLength(0)
  })

  it('the name field stops at 10 characters and shows its count', async () => {
    stubBackend({ [REGISTER]: ok(NEW_USER) })
    await openRole()
    expect(byTestId('role-name')!.getAttribute('maxlength')).toBe('10')
    await type('role-name', '张三')
    expect(byTestId('field-count')!.textContent!.trim()).toBe('2/10')
  })

  it('registers once for a double tap, as the role tapped, and "完善信息" shows the me tab alone', async () => {
    const answer = held()
    const backend = stubBackend({ [REGISTER]: answer.reply })
    const confirm = vi.spyOn(platform, 'confirm').mockResolvedValue(true)
    const { store } = await openRole()
    await type('role-name', '一二三四五六七八九十')
    await tap('role-supplier')
    await tap('role-supplier')
    await tap('role-buyer')
    expect(backend.to(REGISTER).map((r) => r.params)).toEqual([
      { cellPhone: '13912345678', realName: '一二三四五六七八九十', userType: '2', registerWay: '2', smsCode: '246810' },
    ])
    answer.release(ok(NEW_USER))
    await settle()
    expect(store.userInfo).toEqual(NEW_USER)
    expect(confirm).toHaveBeenCalledWith({
      title: '提示',
      content: '您可以选择前往首页或者去个人中心',
      cancelText: '前往首页',
      confirmText: '完善信息',
    })
    expect(stack()).toEqual(['pages/user/user'])
  })

  it('"前往首页" switches to the home tab, signed in', async () => {
    stubBackend({ [REGISTER]: ok(NEW_USER) })
    vi.spyOn(platform, 'confirm').mockResolvedValue(false)
    const { store } = await openRole()
    await type('role-name', '王五')
    await tap('role-buyer')
    expect(store.hasLogin).toBe(true)
    expect(stack()).toEqual(['pages/index/index'])
  })

  it('shows the backend’s reason for a refusal and stays, signed out', async () => {
    stubBackend({ [REGISTER]: { code: '020003', desc: '验证码错误' } })
    const { store } = await openRole()
    await type('role-name', '王五')
    await tap('role-buyer')
    expect(toasts()).toEqual(['验证码错误'])
    expect(store.hasLogin).toBe(false)
    expect(stack().at(-1)).toMatch(/^pages\/public\/selectRole/)
  })
})

describe('password reset', () => {
  const SCRIPT = {
    '/User/getUserType.do': (params: Record<string, string>) =>
      params.cellPhone === '13800000001' ? ok({ user: { id: 1 }, userType: 1 }) : { code: '200102', desc: '该手机号未注册' },
    '/security/getIMEIToken.do': ok('token-1'),
    '/User/sendCode_app_h5.do': ok(null),
    '/User/findPassword.do': ok(null),
  }

  const openReset = () => openHost({ url: RESET, pages: { [RESET]: ResetPassword } })

  it('refuses an unregistered number before any SMS is sent', async () => {
    const backend = stubBackend(SCRIPT)
    await openReset()
    await type('reset-mobile', '13900000000')
    await tap('reset-send-code')
    expect(toasts()).toEqual(['该手机号未注册'])
    expect(backend.to('/User/sendCode_app_h5.do')).toHaveLength(0)
  })

  it('sends token, SMS and reset with one identifier; a failed send still locks the button for 120 s', async () => {
    const backend = stubBackend({ ...SCRIPT, '/User/sendCode_app_h5.do': { code: '030003', desc: '超限' } })
    await openReset()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await type('reset-mobile', '13800000001')
    await tap('reset-send-code')
    expect(toasts()).toEqual(['您的操作过于频繁，请稍后再试'])
    vi.advanceTimersByTime(1000)
    await settle()
    expect(document.querySelector('[data-testid="reset-send-code"]')?.textContent?.trim()).toBe('120s')
    await tap('reset-send-code')
    expect(backend.to('/User/sendCode_app_h5.do')).toHaveLength(1)
    vi.advanceTimersByTime(120_000)
    await settle()
    expect(document.querySelector('[data-testid="reset-send-code"]')?.textContent?.trim()).toBe('验证码')

    await type('reset-code', '135790')
    await type('reset-password', 'new_pass1')
    await tap('reset-submit')
    const [token] = backend.to('/security/getIMEIToken.do')
    const [sms] = backend.to('/User/sendCode_app_h5.do')
    const [reset] = backend.to('/User/findPassword.do')
    expect(token.params.imei).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(sms.params).toEqual({ cellPhone: '13800000001', imei: token.params.imei, IMEIToken: 'token-1' })
    expect(reset.params).toEqual({ cellPhone: '13800000001', passWord: 'new_pass1', smsCode: '135790', IMEIToken: 'token-1', imei: token.params.imei })
  })

  it('"修改成功" goes back to the sign-in page; a refusal shows its reason and stays', async () => {
    stubBackend({ ...SCRIPT, '/User/findPassword.do': { code: '020003', desc: '验证码错误' } })
    await openHost({ url: LOGIN, pages: { [RESET]: ResetPassword } })
    const { push } = await import('@/host')
    await push('/' + RESET)
    await settle()
    await tap('reset-submit')
    expect(toasts()).toEqual(['验证码错误'])
    expect(stack().at(-1)).toBe(RESET)
    stubBackend(SCRIPT)
    await tap('reset-submit')
    expect(toasts()).toContain('修改成功')
    expect(stack().at(-1)).toBe(LOGIN)
  })

  it('gives two reset pages opened one after the other different identifiers', async () => {
    const backend = stubBackend(SCRIPT)
    for (let i = 0; i < 2; i++) {
      await openReset()
      await type('reset-mobile', '13800000001')
      await tap('reset-send-code')
      closeHost()
    }
    const [first, second] = backend.to('/security/getIMEIToken.do').map((r) => r.params.imei)
    expect(first).not.toBe(second)
  })
})
