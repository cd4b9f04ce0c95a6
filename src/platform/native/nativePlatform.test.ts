// The shell's platform against fake Capacitor plugins: for every capability its success, the
// user's refusal and its cancellation, and what reaches the plugin.
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { fakePlugins, pluginError } from '@/testing/fakeNativePlugins'
import { PlatformUnavailableError, ScanCancelledError } from '../errors'
import { CameraRefusedError, PaymentCancelledError, PaymentPendingError } from '../outcomes'
import { createWebStorage } from '../storage'
import type { Platform, ShareOptions } from '../types'
import { webPlatform } from '../web'
import type { DownloadProgress } from './downloadProgress'
import { alipayOutcome, createNativePlatform, wasCancelled } from './nativePlatform'

let plugins: ReturnType<typeof fakePlugins>
let web: Platform & { toast: Mock<Platform['toast']>; confirm: Mock<Platform['confirm']> }
let progress: { update: Mock<DownloadProgress['update']>; close: Mock<DownloadProgress['close']> }

function nativeOn(os: 'android' | 'ios' = 'android', scanSupported = true): Platform {
  plugins = fakePlugins(os)
  return createNativePlatform({
    plugins,
    web,
    storage: createWebStorage(),
    scanSupported,
    showDownload: () => progress,
    now: () => 1_700_000_000_000,
  })
}

beforeEach(() => {
  web = { ...webPlatform, toast: vi.fn<Platform['toast']>(), confirm: vi.fn<Platform['confirm']>(async () => true) }
  progress = { update: vi.fn<DownloadProgress['update']>(), close: vi.fn<DownloadProgress['close']>() }
})

const product: Omit<ShareOptions, 'target'> = {
  title: '仿古砖 600x600',
  summary: '我在Korvane网发现了一个不错的商品，赶快来看看吧。',
  href: 'https://m.korvane.example/2/88/7',
  imageUrl: 'https://img.korvane.example/88.png',
}

describe('share', () => {
  it.each([
    ['wechat-session', 0],
    ['wechat-timeline', 1],
  ] as const)('to %s goes through WeChat as a link in scene %i', async (target, scene) => {
    const platform = nativeOn()
    await expect(platform.share({ target, ...product })).resolves.toBe('shared')
    expect(plugins.wechat.share).toHaveBeenCalledWith({
      scene,
      type: 'link',
      title: product.title,
      description: product.summary,
      link: product.href,
      thumbUrl: product.imageUrl,
    })
    expect(plugins.share.share).not.toHaveBeenCalled()
  })

  it.each(['qq', 'weibo'] as const)('to %s opens the system share sheet with the link, title and summary', async (target) => {
    const platform = nativeOn()
    await expect(platform.share({ target, ...product })).resolves.toBe('shared')
    expect(plugins.share.share).toHaveBeenCalledWith({ title: product.title, text: product.summary, url: product.href, dialogTitle: '分享到' })
    expect(plugins.wechat.share).not.toHaveBeenCalled()
  })

  it('falls back to the system sheet where WeChat is not installed', async () => {
    const platform = nativeOn()
    plugins.wechat.isInstalled.mockResolvedValue({ installed: false })
    await expect(platform.share({ target: 'wechat-session', ...product })).resolves.toBe('shared')
    expect(plugins.share.share).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['WeChat (Android, code -2)', 'wechat-session', () => plugins.wechat.share.mockRejectedValue(pluginError('User cancelled', '-2'))],
    ['WeChat (iOS)', 'wechat-timeline', () => plugins.wechat.share.mockRejectedValue(pluginError('User cancelled the WeChat operation.'))],
    ['the share sheet', 'qq', () => plugins.share.share.mockRejectedValue(pluginError('Share canceled'))],
  ] as const)('cancelled in %s rejects with an AbortError, which the page does not call a failure', async (_, target, cancel) => {
    const platform = nativeOn()
    cancel()
    await expect(platform.share({ target, ...product })).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('a failed share rejects with the plugin’s error', async () => {
    const platform = nativeOn()
    plugins.wechat.share.mockRejectedValue(pluginError('Send request failed', '-3'))
    await expect(platform.share({ target: 'wechat-session', ...product })).rejects.toThrow('Send request failed')
  })
})

describe('payment', () => {
  const signed = {
    appid: 'wx0000standin0000',
    partnerid: '1900000109',
    prepayid: 'wx20270102093000a1b2c3d4e5f6a7b8c9d0',
    package: 'Sign=WXPay',
    noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
    timestamp: 1798882200,
    sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  }

  it('hands WeChat the backend’s signed request, value for value', async () => {
    const platform = nativeOn()
    await expect(platform.requestPayment({ channel: 'wechat', orderInfo: signed, orderNo: 'PC1' })).resolves.toBeUndefined()
    expect(plugins.wechat.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: signed.partnerid,
      prepayId: signed.prepayid,
      nonceStr: signed.noncestr,
      timeStamp: '1798882200',
      package: 'Sign=WXPay',
      sign: signed.sign,
    })
  })

  it.each([
    ['the WeChat payment cancelled', 'wechat', () => plugins.wechat.sendPaymentRequest.mockRejectedValue(pluginError('User cancelled', '-2')), PaymentCancelledError],
    ['Alipay cancelled (6001)', 'alipay', () => plugins.alipay.pay.mockResolvedValue({ resultStatus: '6001', result: '', memo: '用户中途取消' }), PaymentCancelledError],
    ['Alipay still confirming (8000)', 'alipay', () => plugins.alipay.pay.mockResolvedValue({ resultStatus: '8000', result: '', memo: '' }), PaymentPendingError],
  ] as const)('%s rejects as such, not as a failure', async (_, channel, script, kind) => {
    const platform = nativeOn()
    script()
    const orderInfo = channel === 'wechat' ? signed : 'app_id=2021&biz_content=x&sign=abc'
    await expect(platform.requestPayment({ channel, orderInfo, orderNo: 'PC1' })).rejects.toBeInstanceOf(kind)
  })

  it.each([
    ['a WeChat refusal', 'wechat', () => plugins.wechat.sendPaymentRequest.mockRejectedValue(pluginError('WeChat error (-1)', '-1'))],
    ['WeChat missing', 'wechat', () => plugins.wechat.isInstalled.mockResolvedValue({ installed: false })],
    ['Alipay failed (4000)', 'alipay', () => plugins.alipay.pay.mockResolvedValue({ resultStatus: '4000', result: '', memo: '订单支付失败' })],
    ['Alipay unreachable', 'alipay', () => plugins.alipay.pay.mockRejectedValue(pluginError('Alipay could not be started', 'PAY_FAILED'))],
  ] as const)('%s is a failure', async (_, channel, script) => {
    const platform = nativeOn()
    script()
    const orderInfo = channel === 'wechat' ? signed : 'app_id=2021&biz_content=x&sign=abc'
    const outcome = platform.requestPayment({ channel, orderInfo, orderNo: 'PC1' })
    await expect(outcome).rejects.toBeInstanceOf(Error)
    await expect(outcome).rejects.not.toBeInstanceOf(PaymentCancelledError)
  })

  it('hands Alipay the order text exactly as the backend answered it', async () => {
    const platform = nativeOn()
    const orderInfo = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22PC1%22%7D&sign=abc%2B%2F%3D'
    await platform.requestPayment({ channel: 'alipay', orderInfo, orderNo: 'PC1' })
    expect(plugins.alipay.pay).toHaveBeenCalledWith({ orderInfo })
  })

  it.each([
    ['9000', 'paid'],
    ['8000', 'pending'],
    ['6004', 'pending'],
    ['6001', 'cancelled'],
    ['4000', 'failed'],
    ['6002', 'failed'],
    ['', 'failed'],
  ] as const)('Alipay %j is %s', (status, outcome) => {
    expect(alipayOutcome(status)).toBe(outcome)
  })
})

describe('the code scanner', () => {
  it('asks for the camera at the first scan and answers the scanned text', async () => {
    const platform = nativeOn()
    plugins.scanner.checkPermissions.mockResolvedValue({ camera: 'prompt' })
    await expect(platform.scanCode()).resolves.toBe('ZP-2025-0001')
    expect(plugins.scanner.requestPermissions).toHaveBeenCalledTimes(1)
  })

  it('does not ask again once the camera is granted', async () => {
    const platform = nativeOn()
    await platform.scanCode()
    expect(plugins.scanner.requestPermissions).not.toHaveBeenCalled()
  })

  it('a refused camera rejects as refused, and nothing scans', async () => {
    const platform = nativeOn()
    plugins.scanner.checkPermissions.mockResolvedValue({ camera: 'prompt' })
    plugins.scanner.requestPermissions.mockResolvedValue({ camera: 'denied' })
    await expect(platform.scanCode()).rejects.toBeInstanceOf(CameraRefusedError)
    expect(plugins.scanner.scan).not.toHaveBeenCalled()
  })

  it.each([
    ['closed by the user', () => plugins.scanner.scan.mockRejectedValue(pluginError('scan canceled.'))],
    ['ended with no code', () => plugins.scanner.scan.mockResolvedValue({ barcodes: [] })],
  ])('%s is a cancelled scan', async (_, script) => {
    const platform = nativeOn()
    script()
    await expect(platform.scanCode()).rejects.toBeInstanceOf(ScanCancelledError)
  })

  it('on Android without Google’s scanner module installs it and says so', async () => {
    const platform = nativeOn('android')
    plugins.scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false })
    await expect(platform.scanCode()).rejects.toBeInstanceOf(ScanCancelledError)
    expect(plugins.scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(1)
    expect(web.toast).toHaveBeenCalledWith('正在安装扫码组件，请稍后再试')
  })

  it('where the device cannot scan, says the scanner is unavailable', async () => {
    const platform = nativeOn('android', false)
    expect(platform.supports('scanCode')).toBe(false)
    await expect(platform.scanCode()).rejects.toBeInstanceOf(PlatformUnavailableError)
  })
})

describe('the update package', () => {
  const PACKAGE = 'https://dl.korvane.example/apk/app-release.apk?t=1570756889235'

  it('downloads into the cache with its progress shown, then hands the file to the installer', async () => {
    const platform = nativeOn('android')
    plugins.fileTransfer.downloadFile.mockImplementation(async ({ path }) => {
      plugins.transferEvents.emit({ url: PACKAGE, bytes: 0, contentLength: 0, lengthComputable: false })
      plugins.transferEvents.emit({ url: PACKAGE, bytes: 512, contentLength: 2048, lengthComputable: true })
      plugins.transferEvents.emit({ url: 'https://elsewhere.example/x', bytes: 9, contentLength: 10, lengthComputable: true })
      return { path }
    })
    const result = await platform.downloadFile(PACKAGE)
    expect(plugins.filesystem.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: 'update-1700000000000.apk' })
    expect(plugins.fileTransfer.downloadFile).toHaveBeenCalledWith({ url: PACKAGE, path: 'file:///cache/update-1700000000000.apk', progress: true })
    expect(result).toEqual({ statusCode: 200, filePath: 'file:///cache/update-1700000000000.apk' })
    expect(progress.update.mock.calls).toEqual([[null], [0.25], [1]])
    expect(progress.close).toHaveBeenCalledTimes(1)

    await platform.installPackage(result.filePath)
    expect(plugins.fileOpener.open).toHaveBeenCalledWith({
      filePath: result.filePath,
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    })
  })

  it('offers a retry after a failed download, and a retry that succeeds completes it', async () => {
    const platform = nativeOn('android')
    plugins.fileTransfer.downloadFile.mockRejectedValueOnce(Object.assign(pluginError('download failed', 'OS-PLUG-FLTR-0010'), { data: { httpStatus: 503 } }))
    const result = await platform.downloadFile(PACKAGE)
    expect(web.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '新版本下载失败，是否重试？', confirmText: '重试' }))
    expect(plugins.fileTransfer.downloadFile).toHaveBeenCalledTimes(2)
    expect(result.statusCode).toBe(200)
    expect(progress.close).toHaveBeenCalledTimes(2)
  })

  it('a declined retry answers the failed status, which the update check reports', async () => {
    const platform = nativeOn('android')
    web.confirm.mockResolvedValue(false)
    plugins.fileTransfer.downloadFile.mockRejectedValue(Object.assign(pluginError('not found'), { data: { httpStatus: 404 } }))
    await expect(platform.downloadFile(PACKAGE)).resolves.toEqual({ statusCode: 404, filePath: '' })
    plugins.fileTransfer.downloadFile.mockRejectedValue(pluginError('connection lost'))
    await expect(platform.downloadFile(PACKAGE)).resolves.toEqual({ statusCode: 0, filePath: '' })
  })

  it('an installer that refuses rejects', async () => {
    const platform = nativeOn('android')
    plugins.fileOpener.open.mockRejectedValue(pluginError('Activity not found'))
    await expect(platform.installPackage('file:///cache/update.apk')).rejects.toThrow('Activity not found')
  })

  it('iOS neither downloads nor installs packages', async () => {
    const platform = nativeOn('ios')
    expect([platform.supports('downloadFile'), platform.supports('installPackage')]).toEqual([false, false])
    await expect(platform.downloadFile(PACKAGE)).rejects.toBeInstanceOf(PlatformUnavailableError)
    await expect(platform.installPackage('x')).rejects.toBeInstanceOf(PlatformUnavailableError)
  })
})

describe('leaving the client', () => {
  it.each([
    ['400-820-6688', 'tel:400-820-6688'],
    ['+86 512 6666 8888', 'tel:+8651266668888'],
  ])('dials %s through the app launcher', (number, url) => {
    const platform = nativeOn()
    expect(platform.dial(number)).toBe(true)
    expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url })
  })

  it.each([
    ['https://m.korvane.example/news.html?id=1248', true],
    ['mqqwpa://im/chat?chat_type=wpa&uin=800061688', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/relative/path', false],
  ])('opens %s outside: %s', (url, opened) => {
    const platform = nativeOn()
    expect(platform.openExternal(url)).toBe(opened)
    expect(plugins.launcher.openUrl).toHaveBeenCalledTimes(opened ? 1 : 0)
  })

  it('refuses a number that is not one', () => {
    const platform = nativeOn()
    expect(platform.dial('400;rm')).toBe(false)
    expect(plugins.launcher.openUrl).not.toHaveBeenCalled()
  })
})

describe('device', () => {
  it('reads and writes the clipboard, and a refused clipboard is empty', async () => {
    const platform = nativeOn()
    plugins.clipboard.read.mockResolvedValueOnce({ type: 'text/plain', value: '验证码 123456' })
    await expect(platform.readClipboard()).resolves.toBe('验证码 123456')
    plugins.clipboard.read.mockRejectedValueOnce(pluginError('denied'))
    await expect(platform.readClipboard()).resolves.toBe('')
    await expect(platform.writeClipboard('链接')).resolves.toBe(true)
    expect(plugins.clipboard.write).toHaveBeenCalledWith({ string: '链接' })
    plugins.clipboard.write.mockRejectedValueOnce(pluginError('denied'))
    await expect(platform.writeClipboard('链接')).resolves.toBe(false)
  })

  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'unknown'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
  ] as const)('network %j is %s', async (status, type) => {
    const platform = nativeOn()
    plugins.network.getStatus.mockResolvedValue(status)
    await expect(platform.networkType()).resolves.toBe(type)
  })

  it.each(['android', 'ios'] as const)('says it runs on %s, and offers share and payment', (os) => {
    const platform = nativeOn(os)
    expect(platform.systemInfo().platform).toBe(os)
    expect([platform.supports('share'), platform.supports('payment')]).toEqual([true, true])
  })
})

describe('cancellation', () => {
  it.each<[unknown, boolean]>([
    [pluginError('User cancelled', '-2'), true],
    [pluginError('Share canceled'), true],
    [pluginError('scan canceled.'), true],
    [pluginError('Send request failed', '-3'), false],
    ['cancel', false],
    [null, false],
  ])('%o is a cancel: %s', (error, cancelled) => {
    expect(wasCancelled(error)).toBe(cancelled)
  })
})
