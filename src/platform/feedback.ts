// Toasts, the loading indicator, the confirmation dialog and the image preview, drawn by Vant.
// Imported per component so only these widgets and their styles ship.
import { closeDialog, closeToast, showConfirmDialog, showImagePreview, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import { addBackInterceptor } from '@/host'
import { createDialogTaps } from '@/core/dialogTaps'
import type { ConfirmOptions, ToastOptions } from './types'

const THEME_COLOR = '#2C474A'

// Vant shows one toast at a time: a text toast replaces the loading one. Tracking whether the
// loading one is still up keeps hideLoading() from closing a message shown after it.
let loadingShown = false

export function toast(text: string, options: ToastOptions = {}): void {
  loadingShown = false
  const icon = options.icon ?? 'none'
  showToast({
    type: icon === 'none' ? 'text' : icon,
    message: text,
    duration: options.duration ?? 1500,
  })
}

export function showLoading(text = '加载中...'): void {
  loadingShown = true
  showLoadingToast({ message: text, forbidClick: true, duration: 0 })
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  closeToast()
}

/** Settles the dialog that is open now, if any (Vant has a single dialog). */
let settleOpenDialog: ((confirmed: boolean) => void) | undefined

export function confirm(options: ConfirmOptions): Promise<boolean> {
  // Opening a dialog replaces the open one; its caller hears "cancelled" instead of waiting forever.
  settleOpenDialog?.(false)

  return new Promise<boolean>((resolve) => {
    let settled = false
    const removeInterceptor = addBackInterceptor(() => {
      closeDialog()
      settle(false)
      return true
    })
    function settle(confirmed: boolean): void {
      if (settled) return
      settled = true
      removeInterceptor()
      if (settleOpenDialog === settle) settleOpenDialog = undefined
      resolve(confirmed)
    }
    settleOpenDialog = settle
    // The second tap of the double tap that opened the dialog must not answer it.
    const taps = createDialogTaps()
    taps.opened()

    showConfirmDialog({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel ?? true,
      confirmButtonColor: THEME_COLOR,
      // A back press reaches us through the host's interceptor chain; Vant closing on its own
      // would leave the promise unsettled and let the same press also pop the page.
      closeOnPopstate: false,
      beforeClose: () => !taps.tooSoon(),
    }).then(
      () => settle(true),
      () => settle(false),
    )
  })
}

let removePreviewInterceptor: (() => void) | undefined

export function previewImages(urls: string[], startIndex = 0): void {
  const images = urls.filter((url) => typeof url === 'string' && url !== '')
  if (images.length === 0) return
  const start = Math.min(Math.max(0, Math.trunc(startIndex) || 0), images.length - 1)

  // A preview opened over an open one replaces it and takes over its back press.
  removePreviewInterceptor?.()
  const removeInterceptor = addBackInterceptor(() => {
    preview?.close()
    return true
  })
  removePreviewInterceptor = removeInterceptor

  const preview: { close(): void } | undefined = showImagePreview({
    images,
    startPosition: start,
    closeOnPopstate: false,
    onClose: () => {
      removeInterceptor()
      if (removePreviewInterceptor === removeInterceptor) removePreviewInterceptor = undefined
    },
  })
}
