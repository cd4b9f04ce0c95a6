import { describe, expect, it, vi } from 'vitest'
import type { DownloadResult, NetworkType } from '@/platform'
import { checkForUpdate, isNewerVersion, PACKAGE_PATH, UPDATE_TEXT, type UpdateCheckDeps } from './versionCheck'

describe('version comparison', () => {
  it.each([
    ['5.2.0', '5.2.0', false],
    ['5.3.0', '5.2.0', true],
    ['5.2.1', '5.2.0', true],
    ['6.0.0', '5.9.9', true],
    ['5.1.9', '5.2.0', false],
    ['5.10.0', '5.9.0', true],
    ['5.9.0', '5.10.0', false],
    ['5.2.10', '5.2.9', true],
    ['5.3', '5.2.0', true],
    ['5.2', '5.2.0', false],
    [' 5.3.0 ', '5.2.0', true],
    ['', '5.2.0', false],
    ['5.3.0-beta', '5.2.0', false],
    ['5..3', '5.2.0', false],
    ['v5.3.0', '5.2.0', false],
    [null, '5.2.0', false],
    [530, '5.2.0', false],
    ['5.3.0', 'unknown', false],
  ])('%j against %j: newer is %s', (published, running, newer) => {
    expect(isNewerVersion(published, running)).toBe(newer)
  })
})

describe('update check', () => {
  function deps(over: Partial<UpdateCheckDeps> & { published?: string; network?: NetworkType; download?: DownloadResult } = {}) {
    const toasts: string[] = []
    const d = {
      publishedVersion: vi.fn(async () => over.published ?? '5.3.0'),
      runningVersion: '5.2.0',
      downloadBase: 'https://dl.example.com/',
      networkType: vi.fn(async () => over.network ?? 'wifi'),
      toast: (text: string) => void toasts.push(text),
      downloadFile: vi.fn(async () => over.download ?? { statusCode: 200, filePath: '/data/app-release.apk' }),
      installPackage: vi.fn(async () => {}),
      ...over,
    }
    return { d, toasts }
  }

  it.each([
    [true, ['https://dl.example.com/download/download.html']],
    [false, []],
  ])('on iOS asks, and with a yes (%s) opens the download page instead of downloading', async (yes, opened) => {
    const asked: string[] = []
    const open = vi.fn()
    const { d, toasts } = deps({ offerDownloadPage: { confirm: async (text) => (asked.push(text), yes), open } })
    await checkForUpdate(d)
    expect(asked).toEqual([UPDATE_TEXT.ios])
    expect(open.mock.calls.map(([url]) => url)).toEqual(opened)
    expect(d.networkType).not.toHaveBeenCalled()
    expect(d.downloadFile).not.toHaveBeenCalled()
    expect(d.installPackage).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('on iOS offers nothing while the running version is the newest', async () => {
    const confirm = vi.fn(async () => true)
    const { d } = deps({ published: '5.2.0', offerDownloadPage: { confirm, open: vi.fn() } })
    await checkForUpdate(d)
    expect(confirm).not.toHaveBeenCalled()
  })

  it('on Wi-Fi downloads the package and hands the local file to the installer', async () => {
    const { d, toasts } = deps()
    await checkForUpdate(d)
    expect(toasts).toEqual([UPDATE_TEXT.wifi])
    expect(d.downloadFile).toHaveBeenCalledWith('https://dl.example.com' + PACKAGE_PATH)
    expect(d.installPackage).toHaveBeenCalledWith('/data/app-release.apk')
  })

  it.each([
    ['the same version', { published: '5.2.0' }, []],
    ['an older version', { published: '5.1.0' }, []],
    ['a malformed answer', { published: 'latest' }, []],
    ['a failed version request', { publishedVersion: () => Promise.reject(new Error('offline')) }, []],
    ['no download base', { downloadBase: '' }, []],
    ['a mobile network', { network: '4g' as const }, [UPDATE_TEXT.notWifi]],
    ['an unknown network', { networkType: () => Promise.reject(new Error('no')) }, [UPDATE_TEXT.notWifi]],
  ])('%s: no download, toasts %j', async (_name, over, expected) => {
    const { d, toasts } = deps(over)
    await checkForUpdate(d)
    expect(toasts).toEqual(expected)
    expect(d.downloadFile).not.toHaveBeenCalled()
    expect(d.installPackage).not.toHaveBeenCalled()
  })

  it.each([
    ['a download ending with 404', { download: { statusCode: 404, filePath: '' } }, UPDATE_TEXT.downloadFailed],
    ['a download that fails', { downloadFile: () => Promise.reject(new Error('reset')) }, UPDATE_TEXT.downloadFailed],
    ['an installer that refuses', { installPackage: () => Promise.reject(new Error('bad signature')) }, UPDATE_TEXT.installFailed],
  ])('%s says %s', async (_name, over, failure) => {
    const { d, toasts } = deps(over)
    await checkForUpdate(d)
    expect(toasts).toEqual([UPDATE_TEXT.wifi, failure])
  })

  it('does not install after a failed download', async () => {
    const { d } = deps({ download: { statusCode: 500, filePath: '/data/partial.apk' } })
    await checkForUpdate(d)
    expect(d.installPackage).not.toHaveBeenCalled()
  })
})
