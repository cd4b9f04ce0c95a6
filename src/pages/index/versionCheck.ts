// The update check of the app: compare the published version with the running one; on Android
// download the new package on Wi-Fi and hand it to the installer, on iOS (which installs from the
// App Store only) offer the download page instead. The web build never runs it.
import { platform, type DownloadResult, type NetworkType } from '@/platform'
import { settings } from '@/config'
import { tip } from '@/core/helpers'
import { getVersion, versionOf } from '@/api/home'

/** Package path and query under the download base. */
export const PACKAGE_PATH = '/apk/app-release.apk?t=1570756889235'

export const UPDATE_TEXT = {
  notWifi:
    '有新的版本发布，检测到您目前非Wifi连接，为节约您的流量，程序已停止自动更新，将在您连接WIFI之后重新检测更新。',
  wifi: '有新的版本发布，检测到您目前为Wifi连接，程序已启动自动更新。新版本下载完成后将自动弹出安装程序。',
  downloadFailed: '更新失败',
  installFailed: '安装失败',
  ios: '有新的版本发布，是否前往下载页面更新？',
} as const

/** The application download page under the download base. */
export const DOWNLOAD_PAGE_PATH = '/download/download.html'

/** "5.10.0" → [5, 10, 0]; null for anything that is not dot-separated whole numbers. */
export function parseVersion(text: unknown): number[] | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  if (!/^\d+(\.\d+)*$/.test(trimmed)) return null
  return trimmed.split('.').map(Number)
}

/**
 * Compares two versions number by number, left to right (5.10.0 is after 5.9.0); a missing
 * part counts as 0, so 5.3 equals 5.3.0. Negative, zero or positive like a sort comparator.
 */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff
  }
  return 0
}

/** True only when both texts are versions and the published one is the newer. */
export function isNewerVersion(published: unknown, running: unknown): boolean {
  const a = parseVersion(published)
  const b = parseVersion(running)
  return a !== null && b !== null && compareVersions(a, b) > 0
}

export interface UpdateCheckDeps {
  /** The published version text; '' when the backend gave none. */
  publishedVersion(): Promise<string>
  runningVersion: string
  /** Scheme and host of the update package; without it there is nothing to download. */
  downloadBase: string
  networkType(): Promise<NetworkType>
  toast(text: string): void
  downloadFile(url: string): Promise<DownloadResult>
  /** Verifies the local package file and asks the user to install it. */
  installPackage(filePath: string): Promise<void>
  /** iOS: no package to install; the user is asked, then the download page opens. */
  offerDownloadPage?: { confirm(text: string): Promise<boolean>; open(url: string): void }
}

/**
 * One run of the update check. Nothing is remembered: a refused or failed update is tried
 * again on the next run. Never rejects.
 */
export async function checkForUpdate(deps: UpdateCheckDeps): Promise<void> {
  let published: string
  try {
    published = await deps.publishedVersion()
  } catch {
    return
  }
  if (!isNewerVersion(published, deps.runningVersion) || !deps.downloadBase) return
  const base = deps.downloadBase.replace(/\/+$/, '')

  if (deps.offerDownloadPage) {
    if (await deps.offerDownloadPage.confirm(UPDATE_TEXT.ios)) deps.offerDownloadPage.open(base + DOWNLOAD_PAGE_PATH)
    return
  }

  let network: NetworkType
  try {
    network = await deps.networkType()
  } catch {
    network = 'unknown'
  }
  if (network !== 'wifi') {
    deps.toast(UPDATE_TEXT.notWifi)
    return
  }
  deps.toast(UPDATE_TEXT.wifi)

  let download: DownloadResult
  try {
    download = await deps.downloadFile(base + PACKAGE_PATH)
  } catch {
    // A download that never completes failed as surely as one with a bad status.
    deps.toast(UPDATE_TEXT.downloadFailed)
    return
  }
  if (download?.statusCode !== 200) {
    deps.toast(UPDATE_TEXT.downloadFailed)
    return
  }
  try {
    await deps.installPackage(download.filePath)
  } catch {
    deps.toast(UPDATE_TEXT.installFailed)
  }
}

/** The check as the app runs it, against the backend and the device; `runningVersion` is this client's. */
export function checkForAppUpdate(os: 'android' | 'ios', runningVersion: string): Promise<void> {
  return checkForUpdate({
    publishedVersion: async () => versionOf(await getVersion()),
    runningVersion,
    downloadBase: settings.downloadBase,
    networkType: () => platform.networkType(),
    toast: (text) => tip(text),
    downloadFile: (url) => platform.downloadFile(url),
    installPackage: (filePath) => platform.installPackage(filePath),
    offerDownloadPage:
      os === 'ios' ? { confirm: (content) => platform.confirm({ title: '提示', content, confirmText: '前往下载' }), open: (url) => platform.openExternal(url) } : undefined,
  })
}
