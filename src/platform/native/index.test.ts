// Start-up inside the shell against fake plugins: the platform becomes the shell's before any
// page reads it, the launch link becomes the address, and the back key and later links reach the host.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakePlugins } from '@/testing/fakeNativePlugins'
import { platform } from '../index'
import { webPlatform } from '../web'

const host = vi.hoisted(() => ({ pressBack: vi.fn(async () => true), openLink: vi.fn(async () => undefined) }))
vi.mock('@/host/host', () => ({ currentHost: () => host }))
vi.mock('@/config', () => ({ settings: { shareBase: 'https://m.korvane.example' } }))

import { startNativePlatform } from './index'

const SIGNED_IN_KEYS = ['userInfo', 'sessionToken']

afterEach(() => {
  Object.assign(platform, webPlatform)
  history.replaceState(null, '', '#/')
})

describe('start-up in the shell', () => {
  it('puts the shell’s platform in place, signed-in user restored from the preferences', async () => {
    localStorage.clear()
    const plugins = fakePlugins('ios')
    await plugins.preferences.set({ key: 'userInfo', value: '{"id":7}' })
    await startNativePlatform(SIGNED_IN_KEYS, plugins)
    expect(platform.systemInfo().platform).toBe('ios')
    expect(platform.storage.get('userInfo')).toEqual({ id: 7 })
    expect(platform.supports('payment')).toBe(true)
  })

  it('opens the page a launch link names', async () => {
    const plugins = fakePlugins()
    plugins.app.getLaunchUrl.mockResolvedValue({ url: 'https://m.korvane.example/2/88/7' })
    await startNativePlatform(SIGNED_IN_KEYS, plugins)
    expect(location.hash).toBe('#/pages/product/detail?id=88')
  })

  it('after mounting: the back key runs the host’s back chain, a link opens its page, the splash screen goes', async () => {
    const plugins = fakePlugins()
    const start = await startNativePlatform(SIGNED_IN_KEYS, plugins)
    start.afterMount()
    const calls = plugins.app.addListener.mock.calls as unknown as [string, (event?: unknown) => void][]
    const listener = (name: string) => calls.find(([event]) => event === name)![1]
    listener('backButton')()
    await vi.waitFor(() => expect(host.pressBack).toHaveBeenCalledTimes(1))
    listener('appUrlOpen')({ url: 'korvane://pages/product/detail?id=5' })
    listener('appUrlOpen')({ url: 'korvane://safepay/?x' })
    expect(host.openLink.mock.calls).toEqual([['/pages/product/detail?id=5']])
    expect(plugins.splashScreen.hide).toHaveBeenCalledTimes(1)
  })
})
