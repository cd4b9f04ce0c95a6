// The shell's storage mirror, back key and deep links.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlugins } from '@/testing/fakeNativePlugins'
import { createWebStorage } from '../storage'
import { backKeyHandler, EXIT_HINT } from './backButton'
import { pageOfLink } from './deepLinks'
import { mirroredStorage, restoreMirrored } from './storage'

const KEYS = ['userInfo', 'sessionToken']
const buyer = { id: 7, userType: 1, userName: '建材采购张三' }

describe('storage in the shell', () => {
  let plugins: ReturnType<typeof fakePlugins>
  const web = createWebStorage()
  beforeEach(() => {
    localStorage.clear()
    plugins = fakePlugins()
  })

  it('reads synchronously from the web view, and keeps the signed-in user in the preferences too', async () => {
    const storage = mirroredStorage(web, plugins.preferences, KEYS)
    storage.set('userInfo', buyer)
    storage.set('sessionToken', 'tok')
    storage.set('kindType', 2)
    expect(storage.get('userInfo')).toEqual(buyer)
    await storage.flushed()
    expect(plugins.preferences.set.mock.calls.map(([call]) => call)).toEqual([
      { key: 'userInfo', value: JSON.stringify(buyer) },
      { key: 'sessionToken', value: '"tok"' },
    ])
    storage.remove('userInfo')
    storage.set('sessionToken', undefined)
    await storage.flushed()
    expect(plugins.preferences.remove.mock.calls.map(([call]) => call.key)).toEqual(['userInfo', 'sessionToken'])
  })

  it('a cleared web view gets the user back from the preferences at start-up', async () => {
    await plugins.preferences.set({ key: 'userInfo', value: JSON.stringify(buyer) })
    await plugins.preferences.set({ key: 'sessionToken', value: '"tok"' })
    await restoreMirrored(web, plugins.preferences, KEYS)
    expect([web.get('userInfo'), web.get('sessionToken')]).toEqual([buyer, 'tok'])
  })

  it('the web view’s value wins, and is copied where the preferences lack it', async () => {
    web.set('userInfo', buyer)
    await plugins.preferences.set({ key: 'sessionToken', value: '"kept"' })
    web.set('sessionToken', 'live')
    await restoreMirrored(web, plugins.preferences, KEYS)
    expect(web.get('sessionToken')).toBe('live')
    expect((await plugins.preferences.get({ key: 'userInfo' })).value).toBe(JSON.stringify(buyer))
  })

  it('a damaged copy restores nothing and is dropped', async () => {
    await plugins.preferences.set({ key: 'userInfo', value: '{"id": 7, "userName": "张' })
    await restoreMirrored(web, plugins.preferences, KEYS)
    expect(web.get('userInfo')).toBeUndefined()
    expect((await plugins.preferences.get({ key: 'userInfo' })).value).toBeNull()
  })

  it('unreadable preferences leave the start-up going', async () => {
    plugins.preferences.get.mockRejectedValue(new Error('no store'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(restoreMirrored(web, plugins.preferences, KEYS)).resolves.toBeUndefined()
  })
})

describe('the Android back key', () => {
  function setup(taken: boolean[]) {
    let clock = 0
    const deps = {
      pressBack: vi.fn(async () => taken.shift() ?? false),
      exitApp: vi.fn(),
      toast: vi.fn(),
      now: () => clock,
    }
    return { deps, press: backKeyHandler(deps), advance: (ms: number) => (clock += ms) }
  }

  it('goes through the host’s back chain while something takes the press', async () => {
    const { deps, press } = setup([true, true])
    await press()
    await press()
    expect(deps.pressBack).toHaveBeenCalledTimes(2)
    expect([deps.toast.mock.calls.length, deps.exitApp.mock.calls.length]).toEqual([0, 0])
  })

  it('on a tab page with nothing open says "再按一次退出", and leaves at a second press within two seconds', async () => {
    const { deps, press, advance } = setup([])
    await press()
    expect(deps.toast).toHaveBeenCalledWith(EXIT_HINT)
    advance(1999)
    await press()
    expect(deps.exitApp).toHaveBeenCalledTimes(1)
  })

  it('a second press after two seconds, or after the chain took one, only says it again', async () => {
    const { deps, press, advance } = setup([false, false, true, false])
    await press()
    advance(2000)
    await press()
    await press() // taken: a popup closed
    await press()
    expect(deps.exitApp).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledTimes(3)
  })
})

describe('deep links', () => {
  const SHARE = 'https://m.korvane.example'
  it.each([
    ['korvane://pages/product/detail?id=88', '/pages/product/detail?id=88'],
    ['korvane:///pages/order/order?index=1&state=1', '/pages/order/order?index=1&state=1'],
    ['korvane://#/pages/user/address', '/pages/user/address'],
    ['https://m.korvane.example/#/pages/product/detail?id=88', '/pages/product/detail?id=88'],
    ['https://m.korvane.example/2/88/7', '/pages/product/detail?id=88'],
    ['https://m.korvane.example/2/88', '/pages/product/detail?id=88'],
    ['korvane://safepay/?%7B%22memo%22%3A%7B%7D%7D', null],
    ['https://evil.example/#/pages/product/detail?id=88', null],
    ['https://m.korvane.example/2/abc/7', null],
    ['https://m.korvane.example/download/download.html', null],
    ['korvane://pages/../../etc', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%s opens %s', (link, page) => {
    expect(pageOfLink(link, SHARE)).toBe(page)
  })
})
