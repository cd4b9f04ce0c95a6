// The platform as a browser provides it. Capabilities a browser cannot offer are declared and
// reject with PlatformUnavailableError, so a page can tell "not here" from a failure. App payment
// is simulated against the stand-in backend, and sharing falls back to copying the link.
import { readClipboard, writeClipboard, networkType, systemInfo } from './device'
import { PlatformUnavailableError } from './errors'
import { confirm, hideLoading, previewImages, showLoading, toast } from './feedback'
import { pickImages } from './imagePicker'
import { dial, openExternal } from './links'
import { createWebStorage } from './storage'
import type { OptionalFeature, Platform } from './types'

function unavailable(feature: OptionalFeature): Promise<never> {
  return Promise.reject(new PlatformUnavailableError(feature))
}

export const webPlatform: Platform = {
  storage: createWebStorage(),
  toast,
  showLoading,
  hideLoading,
  confirm,
  previewImages,
  pickImages,
  dial,
  openExternal,
  readClipboard,
  writeClipboard,
  systemInfo,
  networkType,
  supports: (feature) => feature === 'payment' || feature === 'share',
  // Sharing is its own small chunk too: the first screen never shares.
  share: (options) => import('./share').then((share) => share.webShare(options)),
  // The sheet is its own chunk: only a buyer who pays needs it.
  requestPayment: (request) => import('./paymentSheet').then((sheet) => sheet.simulatePayment(request)),
  scanCode: () => unavailable('scanCode'),
  downloadFile: () => unavailable('downloadFile'),
  installPackage: () => unavailable('installPackage'),
}
