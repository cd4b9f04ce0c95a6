// The profile page and its edit page inside the real host, against a scripted backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/host'
import { platform } from '@/platform'
import { setUploadTransport, fetchTransport } from '@/core/pictureUpload'
import { ok, stubBackend } from '@/testing/fakeBackend'
import { closeHost, has, openHost, pictures, settle, spyToasts, stack, tap, type } from '@/testing/pageHarness'
import UserInfo from './userinfo.vue'
import ChangeInfo from './changeinfo.vue'

const PROFILE = 'pages/user/userinfo'
const CHANGE = 'pages/user/changeinfo'
const USER = { id: 7, userType: 1, userName: '建材采购张三', cellPhone: '13800000001', email: '', realName: '张三', photo: '' }
const pages = { [PROFILE]: UserInfo, [CHANGE]: ChangeInfo }

let toasts: () => string[]
beforeEach(() => {
  platform.storage.clear()
  toasts = spyToasts()
  setUploadTransport(fetchTransport)
})
afterEach(() => {
  closeHost({ unstubGlobals: true })
  setUploadTransport(undefined)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const text = (id: string) => document.querySelector(`[data-active="true"] [data-testid="${id}"]`)?.textContent?.replace(/\s+/g, '') ?? ''
const avatarSrc = () => document.querySelector('[data-active="true"] [data-testid="profile-avatar"] img')?.getAttribute('src')

describe('profile page', () => {
  it('re-reads the user on every show and keeps the store when the answer holds no record', async () => {
    let record: object | null = { ...USER, userName: '新名字' }
    const backend = stubBackend({ '/User/queryUserInfo.do': () => (record ? ok(record) : ok(null)) })
    const { store } = await openHost({ url: PROFILE, pages, user: USER })
    expect(backend.to('/User/queryUserInfo.do').map((r) => r.params)).toEqual([{ id: '7' }])
    expect(text('profile-userName')).toContain('新名字')
    expect(text('profile-email')).toContain('去绑定')
    record = null
    await push('/' + CHANGE + '?type=username')
    await settle()
    const { back } = await import('@/host')
    await back()
    await settle()
    expect(backend.to('/User/queryUserInfo.do')).toHaveLength(2)
    expect(store.userInfo.userName).toBe('新名字')
  })

  it('"邮箱" says "暂未开放" and opens nothing', async () => {
    stubBackend({ '/User/queryUserInfo.do': ok(USER) })
    await openHost({ url: PROFILE, pages, user: USER })
    await tap('profile-email')
    expect(toasts()).toEqual(['暂未开放'])
    expect(stack().at(-1)).toBe(PROFILE)
  })

  it('replaces the avatar, and keeps the old one when the upload is refused, offering a retry', async () => {
    let refuse = true
    const backend = stubBackend({
      '/User/queryUserInfo.do': () => ok({ ...USER, photo: refuse ? '' : 'http://backend.test/uploads/avatar/new.jpg' }),
      '/User/changeUserImage.do': () => (refuse ? { code: '400005', desc: '只能上传图片' } : ok({ ...USER })),
    })
    vi.spyOn(platform, 'pickImages').mockResolvedValue(pictures('me.png'))
    const { store } = await openHost({ url: PROFILE, pages, user: USER })
    await tap('profile-avatar')
    await settle()
    expect(backend.to('/User/changeUserImage.do').map((r) => r.params)).toEqual([{ userId: '7', file: 'me.png' }])
    expect(has('avatar-retry')).toBe(true)
    expect(store.userInfo.photo).toBe('')

    refuse = false
    await tap('profile-avatar')
    await settle()
    expect(backend.to('/User/changeUserImage.do')).toHaveLength(2)
    expect(has('avatar-retry')).toBe(false)
    expect(store.userInfo.photo).toBe('http://backend.test/uploads/avatar/new.jpg')
    expect(avatarSrc()).toBe('http://backend.test/uploads/avatar/new.jpg')
  })
})

describe('profile edit page', () => {
  const SCRIPT = {
    '/User/queryUserInfo.do': ok(USER),
    '/User/updateUserName.do': ok(null),
    '/User/changeUserInfo.do': { code: '020003', desc: '验证码错误' },
    '/User/changePwd.do': { code: '200106', desc: '旧密码错误' },
    '/security/getIMEIToken.do': ok('t'),
    '/User/sendCode_app_h5.do': ok(null),
  }

  async function openEdit(kind: string) {
    await openHost({ url: PROFILE, pages, user: USER })
    await push(`/${CHANGE}?type=${kind}`)
    await settle()
  }

  it('sends a user name of 10 characters and refuses 11 without a request', async () => {
    const backend = stubBackend(SCRIPT)
    await openEdit('username')
    await type('change-username', '一二三四五六七八九十一')
    await tap('change-submit')
    expect(toasts()).toEqual(['用户名最多10个字'])
    expect(backend.to('/User/updateUserName.do')).toHaveLength(0)
    await type('change-username', '一二三四五六七八九十')
    await tap('change-submit')
    expect(backend.to('/User/updateUserName.do').map((r) => r.params)).toEqual([{ userId: '7', userName: '一二三四五六七八九十' }])
    expect(toasts()).toContain('更改成功')
    expect(stack().at(-1)).toBe(PROFILE)
  })

  it('refuses a new password of 5 characters; a refusal shows the backend’s message and stays', async () => {
    const backend = stubBackend(SCRIPT)
    await openEdit('password')
    await type('change-old-password', 'kv123456')
    await type('change-new-password', 'abc12')
    await tap('change-submit')
    expect(toasts()).toEqual(['密码格式不正确'])
    expect(backend.to('/User/changePwd.do')).toHaveLength(0)
    await type('change-new-password', 'abc_123')
    await tap('change-submit')
    expect(backend.to('/User/changePwd.do').map((r) => r.params)).toEqual([{ userId: '7', oldPwd: 'kv123456', newPwd: 'abc_123' }])
    expect(toasts().at(-1)).toBe('旧密码错误')
    expect(stack().at(-1)).toMatch(/changeinfo/)
  })

  it('changes the mobile number with its code; the code button rests 30 s whatever the answer', async () => {
    const backend = stubBackend({ ...SCRIPT, '/User/sendCode_app_h5.do': { code: '030003', desc: '超限' } })
    await openEdit('phone')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await type('change-mobile', '13700000099')
    await tap('change-send-code')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(text('change-send-code')).toBe('30s')
    await tap('change-send-code')
    expect(backend.to('/User/sendCode_app_h5.do')).toHaveLength(1)
    vi.advanceTimersByTime(30_000)
    await settle()
    expect(text('change-send-code')).toBe('获取验证码')
    await tap('change-send-code')
    expect(backend.to('/User/sendCode_app_h5.do')).toHaveLength(2)
    expect(backend.to('/User/sendCode_app_h5.do')[0].params).toEqual({ cellPhone: '13700000099', imei: '0', IMEIToken: 't' })

    await type('change-code', '111111')
    await tap('change-submit')
    expect(backend.to('/User/changeUserInfo.do').map((r) => r.params)).toEqual([{ cellPhone: '13700000099', smsCode: '111111', id: '7' }])
    expect(toasts().at(-1)).toBe('更改失败')
  })

  it('sends the real name with the user id only', async () => {
    const backend = stubBackend({ ...SCRIPT, '/User/changeUserInfo.do': ok(null) })
    await openEdit('name')
    await type('change-name', '李四')
    await tap('change-submit')
    expect(backend.to('/User/changeUserInfo.do').map((r) => r.params)).toEqual([{ id: '7', realName: '李四' }])
    expect(stack().at(-1)).toBe(PROFILE)
  })
})
