// Device capabilities as the pages see them. Pages never touch window, navigator or
// localStorage themselves: the web build and the native shell each provide one Platform.

/** Key-value storage of structured values. Reads are synchronous on every platform. */
export interface KeyValueStore {
  /** The stored value, or undefined when absent or unreadable (never throws). */
  get<T = unknown>(key: string): T | undefined
  /** Stores a structured value; `undefined` removes the key. False when the write failed (e.g. quota). */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  /** Empties this client's keys only; other applications' keys on the same origin stay. */
  clear(): void
  keys(): string[]
}

export type ToastIcon = 'success' | 'fail' | 'none'

export interface ToastOptions {
  /** Default: no icon. */
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface ConfirmOptions {
  title?: string
  content: string
  /** Default "确定". */
  confirmText?: string
  /** Default "取消". */
  cancelText?: string
  /** Default true; false shows an acknowledgement with the confirm button only. */
  showCancel?: boolean
}

/**
 * How a confirmation dialog ended: its confirm button, its cancel button, or closed without a
 * choice (a back press, or another dialog opened over it).
 */
export type DialogOutcome = 'confirm' | 'cancel' | 'dismiss'

export type OsName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  /** The platform running the client: the web build always says 'web'. */
  platform: OsName
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'none' | 'unknown'

export type ImageSource = 'album' | 'camera'

export interface PickImagesOptions {
  /** Most pictures the user may pick; default 1. */
  count?: number
  /** Default: the album (the camera is offered where the device does so). */
  sourceType?: ImageSource[]
  /** Allows downscaling big pictures before they are handed over. */
  compressed?: boolean
}

export interface PickedImage {
  file: File
  /** Local address for display (<img src>). */
  url: string
  /** Bytes. */
  size: number
  name: string
  /** MIME type, e.g. "image/jpeg". */
  type: string
}

export type ShareTarget = 'wechat-session' | 'wechat-timeline' | 'qq' | 'weibo'

export interface ShareOptions {
  target: ShareTarget
  title: string
  summary: string
  href: string
  imageUrl?: string
}

/** How a share went: sent through the system's share sheet, or the link copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied'

export type PaymentChannel = 'wechat' | 'alipay'

export interface PaymentRequest {
  channel: PaymentChannel
  /** The channel's order data: Alipay's order text, or the signed WeChat Pay request. */
  orderInfo: unknown
  /** The order number being paid (the web build's simulation settles it with the stand-in). */
  orderNo: string
  /** The amount as the buyer reads it ("¥59.70"), for a sheet that shows it. */
  amountText?: string
  /** The buyer's session headers: the web build's simulation settles the order with the stand-in as this buyer. */
  sessionHeaders?: Readonly<Record<string, string>>
}

/** Capabilities that a platform may lack; the web build simulates payment and shares by sheet or clipboard. */
export type OptionalFeature = 'share' | 'payment' | 'scanCode' | 'downloadFile' | 'installPackage'

export interface DownloadResult {
  /** HTTP status the download completed with. */
  statusCode: number
  /** Local file-system path of the downloaded file. */
  filePath: string
}

export interface Platform {
  storage: KeyValueStore

  toast(text: string, options?: ToastOptions): void
  /** A loading indicator that blocks taps until hideLoading. */
  showLoading(text?: string): void
  /** Harmless when nothing is shown. */
  hideLoading(): void
  /** True on confirm, false on cancel or back press; never rejects. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /**
   * For a dialog whose two buttons are two different actions: which one was tapped, or
   * 'dismiss' when it was closed without a choice, which must then do nothing. Never rejects.
   */
  choose(options: ConfirmOptions): Promise<DialogOutcome>
  previewImages(urls: string[], startIndex?: number): void
  /** Loads the widgets drawn on first use (dialog, preview) ahead of it; call when idle. */
  preloadWidgets(): void
  /** Resolves [] when the user cancels. */
  pickImages(options?: PickImagesOptions): Promise<PickedImage[]>

  /** False (and nothing dialled) unless the number holds only digits, spaces, "+" and "-". */
  dial(number: string): boolean
  /** Only http(s) and the QQ chat schemes are opened; false for anything else. */
  openExternal(url: string): boolean
  /** '' when the clipboard is refused or unavailable; never rejects. */
  readClipboard(): Promise<string>
  writeClipboard(text: string): Promise<boolean>

  systemInfo(): SystemInfo
  networkType(): Promise<NetworkType>

  /** Whether the optional capability works here; when false its call rejects with PlatformUnavailableError. */
  supports(feature: OptionalFeature): boolean
  /** Rejects when the share failed; a cancelled share sheet rejects with an AbortError. */
  share(options: ShareOptions): Promise<ShareOutcome>
  /** Resolves when the payment succeeded; rejects when it failed or the buyer cancelled it. */
  requestPayment(request: PaymentRequest): Promise<void>
  /** The scanned text. */
  scanCode(): Promise<string>
  /** Downloads url into a local file; resolves once the download completes, whatever its status. */
  downloadFile(url: string): Promise<DownloadResult>
  /** Hands a downloaded package (its local file path, from downloadFile) to the system installer. */
  installPackage(filePath: string): Promise<void>
}
