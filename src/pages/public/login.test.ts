// The sign-in page against the stand-in backend started in-process, inside the real page host.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createHost, getCurrentPages, HostRoot } from '@/host'
import { platform } from '@/platform'
import { setBaseUrl } from '@/core/http'
import { useSessionStore } from '@/core/store'
import { startTestServer, postForm, type TestServer } from '../../../server/testing'
import LoginPage from './login.vue'

const HOME = 'pages/index/index'
const LOGIN = 'pages/public/login'
const ROLE = 'pages/public/selectRole'
const Blank = defineComponent({ render: () => h('div') })

let server: TestServer
let wrapper: VueWrapper | undefined
let toast: MockInstance<typeof platform.toast>

beforeAll(async () => {
  server = await startTestServer()
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  setBaseUrl(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`)
})
afterAll(() => server.app.close())

// Requests in flight, so a step can wait for every answer instead of for a fixed time.
let inflight = 0
const realFetch = globalThis.fetch

beforeEach(() => {
  inflight = 0
  vi.stubGlobal('fetch', async (...args: Parameters<typeof fetch>) => {
    inflight++
    try {
      return await realFetch(...args)
    } finally {
      inflight--
    }
  })
  platform.storage.clear()
  toast = vi.spyOn(platform, 'toast').mockImplementation(() => {})
})
afterEach(() => {
  vi.unstubAllGlobals()
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/** Opens the sign-in page as a deep link above the home tab. */
async function openLogin() {
  const pinia = createPinia()
  setActivePinia(pinia)
  history.replaceState(null, '', '#/' + LOGIN)
  const host = createHost({
    routes: [HOME, LOGIN, ROLE, 'pages/public/protocol', 'pages/public/resetPassword'].map((path) => ({
      path,
      window: { title: path },
    })),
    tabBar: { color: '#C0C4CC', selectedColor: '#2C474A', backgroundColor: '#fff', list: [
      { pagePath: HOME, text: '首页', icon: 'home-o', selectedIcon: 'home-o' },
    ] },
    loadPage: async (route) => (route === LOGIN ? LoginPage : Blank),
  })
  wrapper = mount(HostRoot, { attachTo: document.body, global: { plugins: [pinia, host] } })
  await settle()
  expect(topRoute()).toBe(LOGIN)
  return useSessionStore(pinia)
}

/** Lets every answer from the in-process server arrive and the screen follow. */
async function settle() {
  const deadline = Date.now() + 5000
  let quiet = 0
  while (quiet < 3 && Date.now() < deadline) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 5))
    quiet = inflight === 0 ? quiet + 1 : 0
  }
  await nextTick()
}

const topRoute = () => getCurrentPages().at(-1)?.route
const field = (id: string) => wrapper!.get(`[data-testid="${id}"]`)
const toasts = () => toast.mock.calls.map((call) => call[0])

async function typeMobile(mobile: string) {
  const input = field('login-mobile')
  await input.setValue(mobile)
  await input.trigger('blur')
  await settle()
}

async function tap(id: string) {
  await field(id).trigger('click')
  await settle()
}

async function toCodeMode() {
  await tap('login-switch')
  expect(field('login-switch').text()).toBe('密码登录>>')
}

describe('password sign-in', () => {
  it('signs the buyer in, stores the record and goes back one page', async () => {
    const store = await openLogin()
    await typeMobile('13800000001')
    await field('login-password').setValue('kv123456')
    await tap('login-submit')
    expect(store.hasLogin).toBe(true)
    expect(store.userInfo).toMatchObject({ cellPhone: '13800000001', userType: 1 })
    expect(platform.storage.get('userInfo')).toEqual(JSON.parse(JSON.stringify(store.userInfo)))
    expect(topRoute()).toBe(HOME)
  })

  it('signs in with Enter (the keyboard\'s Go) in the password field, once however often pressed', async () => {
    const store = await openLogin()
    await typeMobile('13800000001')
    const password = field('login-password')
    expect(password.attributes('enterkeyhint')).toBe('go')
    await password.setValue('kv123456')
    await password.trigger('keydown', { key: 'Enter' })
    await password.trigger('keydown', { key: 'Enter' })
    await settle()
    expect(store.hasLogin).toBe(true)
    expect(topRoute()).toBe(HOME)
  })

  it('says "登陆密码错误" for a wrong password and stays', async () => {
    const store = await openLogin()
    await typeMobile('13800000001')
    await field('login-password').setValue('nope-nope')
    await tap('login-submit')
    expect(toasts()).toEqual(['登陆密码错误'])
    expect(store.hasLogin).toBe(false)
    expect(topRoute()).toBe(LOGIN)
    expect(wrapper!.text()).not.toContain('加载中...')
  })

  it('shows the backend’s lock message after five wrong passwords, also for the right one', async () => {
    const store = await openLogin()
    await typeMobile('13800000004')
    await field('login-password').setValue('nope-nope')
    for (let i = 0; i < 5; i++) await tap('login-submit')
    await field('login-password').setValue('kv123456')
    await tap('login-submit')
    expect(toasts()).toEqual([...Array(4).fill('登陆密码错误'), '错误次数过多，请15分钟后再试', '错误次数过多，请15分钟后再试'])
    expect(store.hasLogin).toBe(false)
    expect(topRoute()).toBe(LOGIN)
  })

  it('switches to code sign-in for an unknown user and keeps the number', async () => {
    await openLogin()
    await typeMobile('13911112222')
    await field('login-password').setValue('whatever1')
    await tap('login-submit')
    expect(toasts()).toEqual(['用户不存在，请使用验证码登录'])
    expect(field('login-switch').text()).toBe('密码登录>>')
    expect((field('login-mobile').element as HTMLInputElement).value).toBe('13911112222')
  })

  it('refuses a 10-digit number on send and sign-in without asking the backend', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch')
    await openLogin()
    await field('login-mobile').setValue('1380000000')
    await tap('login-submit')
    await toCodeMode()
    await tap('login-send-code')
    expect(toasts()).toEqual(['手机号格式不正确', '手机号格式不正确'])
    expect(fetch).not.toHaveBeenCalled()
  })

  it('leaves the page usable when the backend cannot be reached', async () => {
    await openLogin()
    await field('login-mobile').setValue('13800000001')
    await field('login-password').setValue('kv123456')
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    await tap('login-submit')
    expect(topRoute()).toBe(LOGIN)
    expect(wrapper!.text()).not.toContain('加载中...')
    expect(toasts()).toEqual([])
  })
})

describe('SMS sign-in', () => {
  it('sends one SMS per countdown and counts down from 120s', async () => {
    await openLogin()
    await toCodeMode()
    await typeMobile('13922220001')
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap('login-send-code')
    expect(toasts()).toEqual(['已发送'])
    await tap('login-send-code')
    expect(server.sent.filter((s) => s.cellPhone === '13922220001')).toHaveLength(1)

    const label = () => field('login-send-code').text()
    expect(label()).toBe('验证码')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(label()).toBe('120s')
    vi.advanceTimersByTime(119_000)
    await nextTick()
    expect(label()).toBe('1s')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(label()).toBe('验证码')
  })

  it('says the daily quota is used up on the eleventh SMS and starts no countdown', async () => {
    const phone = '13922220002'
    for (let i = 0; i < 10; i++) {
      const token = (await postForm(server.app, '/security/getIMEIToken.do', { imei: '7' })).json().data
      await postForm(server.app, '/User/sendCode_app_h5.do', { cellPhone: phone, imei: '7', IMEIToken: token })
    }
    await openLogin()
    await toCodeMode()
    await typeMobile(phone)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await tap('login-send-code')
    expect(toasts()).toEqual(['当日短信发送条数已超过10条'])
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(field('login-send-code').text()).toBe('验证码')
  })

  it('signs a registered number in as the user looked up for it', async () => {
    const store = await openLogin()
    await toCodeMode()
    await typeMobile('13800000003')
    await tap('login-send-code')
    await field('login-code').setValue(server.sent.at(-1)!.code)
    await tap('login-submit')
    // The whole record, from the check: the lookup before it names only whose the number is.
    expect(store.userInfo).toMatchObject({ cellPhone: '13800000003', userType: 2, userName: expect.any(String), realName: expect.any(String) })
    expect(topRoute()).toBe(HOME)
  })

  it('Enter in the code field signs in with the code', async () => {
    await openLogin()
    await typeMobile('13800000001')
    await toCodeMode()
    await field('login-code').setValue('000000')
    await field('login-code').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(toasts()).toEqual(['验证码填写错误'])
  })

  it('says "验证码填写错误" for a wrong code', async () => {
    await openLogin()
    await toCodeMode()
    await typeMobile('13800000001')
    await tap('login-send-code')
    const wrong = server.sent.at(-1)!.code === '000000' ? '111111' : '000000'
    await field('login-code').setValue(wrong)
    await tap('login-submit')
    expect(toasts()).toContain('验证码填写错误')
    expect(topRoute()).toBe(LOGIN)
  })

  it("never signs in the first number's user after the number was changed to a new one", async () => {
    const store = await openLogin()
    await toCodeMode()
    await typeMobile('13800000001') // registered: record kept
    await typeMobile('13922220003') // unregistered: record forgotten
    await tap('login-send-code')
    const code = server.sent.at(-1)!.code
    await field('login-code').setValue(code)
    await tap('login-submit')
    expect(store.hasLogin).toBe(false)
    expect(topRoute()).toBe(ROLE)
    expect(getCurrentPages().at(-1)?.query).toEqual({ phone: '13922220003', code })
  })

  it.each([
    ['a received code replaces what was typed', ' 482913 ', '482913'],
    ['a copied sentence leaves the field as it is', '请在10分钟内完成', '12'],
    ['a long number is no code', '13800000001', '12'],
  ])('clipboard on focus: %s', async (_name, clipboard, shown) => {
    vi.spyOn(platform, 'readClipboard').mockResolvedValue(clipboard)
    await openLogin()
    await toCodeMode()
    await field('login-code').setValue('12')
    await field('login-code').trigger('focus')
    await settle()
    expect((field('login-code').element as HTMLInputElement).value).toBe(shown)
  })
})
