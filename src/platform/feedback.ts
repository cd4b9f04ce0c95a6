// Toasts, the loading indicator, the confirmation dialog and the image preview, drawn by Vant.
// Imported per component so only these widgets and their styles ship. Toasts are in the entry;
// the dialog and the preview load with their first use (overlays.ts), or before it on idle.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { addBackInterceptor } from '@/host'
import type { ConfirmOptions, ToastOptions } from './types'

type Overlays = typeof import('./overlays')
let overlays: Promise<Overlays> | undefined

/** The dialog and preview chunk; a failed load is tried again on the next use. */
export function loadOverlays(): Promise<Overlays> {
  overlays ??= import('./overlays').catch((error: unknown) => {
    overlays = undefined
    throw error
  })
  return overlays
}

/** Loads the dialog and preview ahead of their first use, so that use shows them at once. */
export function preloadOverlays(): void {
  loadOverlays().catch(() => undefined)
}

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
    let shown: Overlays | undefined
    // Registered at once, so it belongs to the page that asked even while the chunk loads.
    const removeInterceptor = addBackInterceptor(() => {
      shown?.closeDialog()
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

    loadOverlays().then(
      (loaded) => {
        // Settled while loading: replaced by a newer dialog or closed by a back press.
        if (settled) return
        shown = loaded
        loaded
          .showConfirmDialog({
            title: options.title,
            message: options.content,
            confirmButtonText: options.confirmText ?? '确定',
            cancelButtonText: options.cancelText ?? '取消',
            showCancelButton: options.showCancel ?? true,
            confirmButtonColor: THEME_COLOR,
            // A back press reaches us through the host's interceptor chain; Vant closing on its own
            // would leave the promise unsettled and let the same press also pop the page.
            closeOnPopstate: false,
          })
          .then(
            () => settle(true),
            () => settle(false),
          )
      },
      (error: unknown) => {
        // Without its code the dialog cannot ask: nothing was agreed to.
        console.error('[platform] the dialog could not load', error)
        settle(false)
      },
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
  let closed = false
  let preview: { close(): void } | undefined
  const release = (): void => {
    closed = true
    removeInterceptor()
    if (removePreviewInterceptor === removeInterceptor) removePreviewInterceptor = undefined
  }
  const removeInterceptor = addBackInterceptor(() => {
    if (preview) preview.close()
    else release() // still loading: it will not open
    return true
  })
  removePreviewInterceptor = removeInterceptor

  loadOverlays().then(
    (loaded) => {
      // Closed by a back press, or replaced by a newer preview, while loading.
      if (closed || removePreviewInterceptor !== removeInterceptor) return
      preview = loaded.showImagePreview({ images, startPosition: start, closeOnPopstate: false, onClose: release })
    },
    (error: unknown) => {
      console.error('[platform] the image preview could not load', error)
      release()
    },
  )
}
