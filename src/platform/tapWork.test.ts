// A share or a scan is the work of the tap that started it, on the web and in the shell alike:
// its button takes no further tap until it is over (host/tapWork.ts).
import { describe, expect, it } from 'vitest'
import { enterScope, type TapScope } from '@/host/tapWork'
import { fakePlugins } from '@/testing/fakeNativePlugins'
import { createWebStorage } from './storage'
import type { Platform } from './types'
import { webPlatform } from './web'
import { createNativePlatform } from './native/nativePlatform'

const shell = (): Platform =>
  createNativePlatform({
    plugins: fakePlugins('android'),
    web: webPlatform,
    storage: createWebStorage(),
    scanSupported: true,
    showDownload: () => ({ update: () => undefined, close: () => undefined }),
  })

const calls: Record<'share' | 'scanCode', (platform: Platform) => Promise<unknown>> = {
  share: (platform) => platform.share({ target: 'wechat-session', title: '仿古砖', summary: '', href: 'https://m.example/2/5/1', imageUrl: '' }),
  scanCode: (platform) => platform.scanCode(),
}

describe('shares and scans as the work of a tap', () => {
  it.each([
    ['the web', 'share', () => webPlatform],
    ['the web', 'scanCode', () => webPlatform],
    ['the shell', 'share', shell],
    ['the shell', 'scanCode', shell],
  ] as const)('on %s, %s keeps the tapped button busy until it is over', async (_where, name, platformOf) => {
    const platform = platformOf()
    const scope: TapScope = { element: document.createElement('button'), pending: 0 }
    enterScope(scope)
    const running = calls[name](platform)
    expect(scope).toMatchObject({ pending: 1, worked: true })
    await running.catch(() => undefined)
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(scope.pending).toBe(0)
  })
})
