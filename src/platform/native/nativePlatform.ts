// The platform inside the Android and iOS shell: every capability the web build lacks or
// simulates goes through the shell's plugins; toasts, dialogs, the picture picker and preview
// stay the web view's own (the same widgets as on the web).
import { Directory } from '@capacitor/filesystem'
import { tapWork } from '@/host/tapWork'
import { PlatformUnavailableError, ScanCancelledError } from '../errors'
import { CameraRefusedError, PaymentCancelledError, PaymentPendingError } from '../outcomes'
import { externalUrl, isDialable } from '../links'
import { systemInfo as webSystemInfo } from '../device'
import type { DownloadResult, KeyValueStore, NetworkType, PaymentRequest, Platform, ShareOptions, ShareOutcome } from '../types'
import type { DownloadProgress } from './downloadProgress'
import type { NativePlugins } from './plugins'

export interface NativeOptions {
  plugins: NativePlugins
  /** The web platform, for what the web view does itself. */
  web: Platform
  storage: KeyValueStore
  /** From BarcodeScanner.isSupported(), asked once at start-up. */
  scanSupported: boolean
  showDownload(): DownloadProgress
  /** The clock that names each downloaded package file. */
  now?: () => number
}

/** A plugin's refusal that means the user cancelled (WeChat's code -2, the share sheet's and scanner's "canceled"). */
export function wasCancelled(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const { code, message } = error as { code?: unknown; message?: unknown }
  return String(code) === '-2' || (typeof message === 'string' && /cancel/i.test(message))
}

const abort = () => new DOMException('share cancelled', 'AbortError')

/** WeChat's scenes: 0 chat, 1 timeline. */
const WECHAT_SCENES = { 'wechat-session': 0, 'wechat-timeline': 1 } as const

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Alipay's result status: 9000 paid; 8000 and 6004 being processed; 6001 cancelled by the buyer. */
export function alipayOutcome(status: string): 'paid' | 'pending' | 'cancelled' | 'failed' {
  if (status === '9000') return 'paid'
  if (status === '8000' || status === '6004') return 'pending'
  if (status === '6001') return 'cancelled'
  return 'failed'
}

export function createNativePlatform(options: NativeOptions): Platform {
  const { plugins, web } = options
  const now = options.now ?? Date.now
  // The WeChat plugin registers the app itself as it loads, from capacitor.config.ts (the WeChat
  // application id and, required on iOS, the universal link given at native:sync).

  async function systemSheet(share: ShareOptions): Promise<ShareOutcome> {
    try {
      await plugins.share.share({ title: share.title, text: share.summary, url: share.href, dialogTitle: '分享到' })
      return 'shared'
    } catch (error) {
      throw wasCancelled(error) ? abort() : error
    }
  }

  async function share(share: ShareOptions): Promise<ShareOutcome> {
    if (share.target === 'qq' || share.target === 'weibo') return systemSheet(share)
    // Without WeChat on the phone, the system sheet still lets the user send the link.
    if (!(await plugins.wechat.isInstalled()).installed) return systemSheet(share)
    try {
      await plugins.wechat.share({
        scene: WECHAT_SCENES[share.target],
        type: 'link',
        title: share.title,
        description: share.summary,
        link: share.href,
        thumbUrl: share.imageUrl,
      })
      return 'shared'
    } catch (error) {
      throw wasCancelled(error) ? abort() : error
    }
  }

  async function payByWeChat(orderInfo: unknown): Promise<void> {
    const signed = (typeof orderInfo === 'object' && orderInfo !== null ? orderInfo : {}) as Record<string, unknown>
    if (!(await plugins.wechat.isInstalled()).installed) throw new Error('WeChat is not installed')
    try {
      // The request exactly as the backend signed it; WeChat checks the signature over these values.
      await plugins.wechat.sendPaymentRequest({
        partnerId: text(signed.partnerid),
        prepayId: text(signed.prepayid),
        nonceStr: text(signed.noncestr),
        timeStamp: text(signed.timestamp),
        package: text(signed.package) || 'Sign=WXPay',
        sign: text(signed.sign),
      })
    } catch (error) {
      throw wasCancelled(error) ? new PaymentCancelledError() : error
    }
  }

  async function payByAlipay(orderInfo: unknown): Promise<void> {
    if (typeof orderInfo !== 'string' || orderInfo === '') throw new Error('no Alipay order information')
    const { resultStatus } = await plugins.alipay.pay({ orderInfo })
    switch (alipayOutcome(resultStatus)) {
      case 'paid':
        return
      case 'pending':
        throw new PaymentPendingError()
      case 'cancelled':
        throw new PaymentCancelledError()
      default:
        throw new Error(`Alipay answered ${resultStatus}`)
    }
  }

  async function scanCode(): Promise<string> {
    if (!options.scanSupported) throw new PlatformUnavailableError('scanCode')
    // The camera is asked for at the first scan, not at start-up.
    let camera = (await plugins.scanner.checkPermissions()).camera
    if (camera !== 'granted' && camera !== 'limited') camera = (await plugins.scanner.requestPermissions()).camera
    if (camera !== 'granted' && camera !== 'limited') throw new CameraRefusedError()
    if (plugins.os === 'android' && !(await plugins.scanner.isGoogleBarcodeScannerModuleAvailable()).available) {
      // Google Play services fetches the scanner once; until then the scan cannot start.
      await plugins.scanner.installGoogleBarcodeScannerModule()
      web.toast('正在安装扫码组件，请稍后再试')
      throw new ScanCancelledError()
    }
    let barcodes: { rawValue?: string }[]
    try {
      barcodes = (await plugins.scanner.scan()).barcodes
    } catch (error) {
      throw wasCancelled(error) ? new ScanCancelledError() : error
    }
    const value = barcodes.find((code) => typeof code.rawValue === 'string' && code.rawValue !== '')?.rawValue
    if (value === undefined) throw new ScanCancelledError()
    return value
  }

  /** One download into the cache, the progress shown; its status, or the failure. */
  async function downloadOnce(url: string): Promise<DownloadResult> {
    const { uri } = await plugins.filesystem.getUri({ directory: Directory.Cache, path: `update-${now()}.apk` })
    const progress = options.showDownload()
    const listener = await plugins.fileTransfer.addListener('progress', (status) => {
      if (status.url === url) progress.update(status.lengthComputable && status.contentLength > 0 ? status.bytes / status.contentLength : null)
    })
    try {
      const result = await plugins.fileTransfer.downloadFile({ url, path: uri, progress: true })
      progress.update(1)
      return { statusCode: 200, filePath: result.path ?? uri }
    } catch (error) {
      const status = (error as { data?: { httpStatus?: unknown }; httpStatus?: unknown })
      const httpStatus = Number(status.data?.httpStatus ?? status.httpStatus)
      return { statusCode: Number.isInteger(httpStatus) && httpStatus > 0 ? httpStatus : 0, filePath: '' }
    } finally {
      await listener.remove()
      progress.close()
    }
  }

  async function downloadFile(url: string): Promise<DownloadResult> {
    if (plugins.os !== 'android') throw new PlatformUnavailableError('downloadFile')
    for (;;) {
      const result = await downloadOnce(url)
      if (result.statusCode === 200) return result
      // A failed download offers a retry; declined, the caller reports the failure.
      const again = await web.confirm({ title: '提示', content: '新版本下载失败，是否重试？', confirmText: '重试', cancelText: '取消' })
      if (!again) return result
    }
  }

  async function installPackage(filePath: string): Promise<void> {
    if (plugins.os !== 'android') throw new PlatformUnavailableError('installPackage')
    if (!filePath) throw new Error('no package file')
    await plugins.fileOpener.open({ filePath, contentType: 'application/vnd.android.package-archive', openWithDefault: true })
  }

  function launch(url: string): void {
    plugins.launcher.openUrl({ url }).catch((error: unknown) => console.error('[platform] could not open', url, error))
  }

  return {
    ...web,
    storage: options.storage,
    dial(number) {
      if (!isDialable(number)) return false
      launch(`tel:${number.replace(/ /g, '')}`)
      return true
    },
    openExternal(url) {
      const parsed = externalUrl(url.trim())
      if (!parsed) return false
      launch(parsed.href)
      return true
    },
    async readClipboard() {
      try {
        const { value } = await plugins.clipboard.read()
        return typeof value === 'string' ? value : ''
      } catch {
        return ''
      }
    },
    async writeClipboard(value) {
      try {
        await plugins.clipboard.write({ string: value })
        return true
      } catch {
        return false
      }
    },
    systemInfo: () => ({ ...webSystemInfo(), platform: plugins.os }),
    async networkType(): Promise<NetworkType> {
      try {
        const status = await plugins.network.getStatus()
        if (!status.connected || status.connectionType === 'none') return 'none'
        // The plugin does not tell 4G from 5G: a cellular link is "unknown" beyond "not Wi-Fi".
        return status.connectionType === 'wifi' ? 'wifi' : 'unknown'
      } catch {
        return 'unknown'
      }
    },
    supports: (feature) =>
      feature === 'share' ||
      feature === 'payment' ||
      (feature === 'scanCode' && options.scanSupported) ||
      ((feature === 'downloadFile' || feature === 'installPackage') && plugins.os === 'android'),
    // A share or a scan is the work of the tap that started it, as on the web.
    share: (options) => tapWork(share(options)),
    requestPayment: (request: PaymentRequest) => (request.channel === 'alipay' ? payByAlipay(request.orderInfo) : payByWeChat(request.orderInfo)),
    scanCode: () => tapWork(scanCode()),
    downloadFile,
    installPackage,
  }
}
