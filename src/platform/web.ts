// The platform as a browser provides it. Capabilities a browser cannot offer are declared and
// reject with PlatformUnavailableError, so a page can tell "not here" from a failure. App payment
// is the one exception while the backend is our stand-in (setting KV_STAND_IN_BACKEND): a
// labelled simulation against it stands in for the channels; against a real backend the web
// build has no payment. Sharing uses the system share sheet, or copies the link without one.
import { settings } from '@/config'
import { readClipboard, writeClipboard, systemInfo } from './device'
import { browserCanScan } from './scanSupport'
import { PlatformUnavailableError } from './errors'
import { choose, confirm, hideLoading, preloadFeedback, previewImages, showLoading, toast } from './feedback'
import { dial, openExternal } from './links'
import { lazy } from './lazy'
import { tapWork } from '@/host/tapWork'
import { createWebStorage } from './storage'
import type { OptionalFeature, Platform } from './types'

const loadImagePicker = lazy(() => import('./imagePicker'))

function unavailable(feature: OptionalFeature): Promise<never> {
  return Promise.reject(new PlatformUnavailableError(feature))
}

export const webPlatform: Platform = {
  storage: createWebStorage(),
  toast,
  showLoading,
  hideLoading,
  confirm,
  choose,
  previewImages,
  preloadWidgets: () => {
    preloadFeedback()
    loadImagePicker().catch(() => undefined)
  },
  // No first screen picks pictures: the picker's code comes on idle, or with the first pick.
  pickImages: (options) =>
    loadImagePicker().then(
      (picker) => picker.pickImages(options),
      (error: unknown) => {
        console.error('[platform] the picture picker could not load', error)
        return []
      },
    ),
  dial,
  openExternal,
  readClipboard,
  writeClipboard,
  systemInfo,
  networkType: () => import('./connection').then((connection) => connection.networkType()),
  supports: (feature) =>
    (feature === 'payment' && settings.standInBackend) || feature === 'share' || (feature === 'scanCode' && browserCanScan()),
  // Sharing is its own small chunk too: the first screen never shares. A share, like a scan, is
  // the work of the tap that started it: its button takes no further tap until it is over.
  share: (options) => tapWork(import('./share').then((share) => share.webShare(options))),
  // The sheet is its own chunk: only a buyer who pays needs it.
  requestPayment: (request) =>
    settings.standInBackend
      ? import('./paymentSheet').then((sheet) => sheet.simulatePayment(request))
      : unavailable('payment'),
  // The camera view is its own chunk too; browsers without a code reader say the scanner is missing.
  scanCode: () => tapWork(browserCanScan() ? import('./codeScanner').then((scanner) => scanner.scanWithCamera()) : unavailable('scanCode')),
  downloadFile: () => unavailable('downloadFile'),
  installPackage: () => unavailable('installPackage'),
}
