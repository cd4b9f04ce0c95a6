// Toasts, the loading indicator, the confirmation dialog and the image preview, drawn by Vant.
// No first screen shows any of them, so Vant's code for them is in two chunks of their own
// (toasts.ts, overlays.ts), loaded when the browser is first idle (preloadFeedback) or with
// their first use. What each call means is decided here, at once, so the calls keep their
// order and their bookkeeping whether or not the code has arrived yet.
import { addBackInterceptor } from '@/host'
import { createDialogTaps } from './dialogTaps'
import { lazy } from './lazy'
import { loadedToasts, type ToastFunctions } from './toastRegistry'
import type { ConfirmOptions, DialogOutcome, ToastOptions } from './types'

type Toasts = typeof import('./toasts')
type Overlays = typeof import('./overlays')
export const loadToasts = lazy<Toasts>(() => import('./toasts'))
export const loadOverlays = lazy<Overlays>(() => import('./overlays'))

/** Loads the toasts, the dialog and the preview ahead of their first use, so it shows them at once. */
export function preloadFeedback(): void {
  loadToasts().catch(() => undefined)
  loadOverlays().catch(() => undefined)
}

/** Toast calls waiting for the chunk; later calls wait behind them. */
let waiting = 0

/**
 * Runs a toast call: at once when the toasts' code has run (as it has after the idle preload),
 * else when it arrives. Calls run in the order they were made either way.
 */
function withToasts(run: (toasts: ToastFunctions) => void): void {
  if (loadedToasts && waiting === 0) {
    run(loadedToasts)
    return
  }
  waiting++
  loadToasts().then(
    (toasts) => {
      waiting--
      run(toasts)
    },
    (error: unknown) => {
      waiting--
      console.error('[platform] the toasts could not load', error)
    },
  )
}

const THEME_COLOR = '#2C474A'

// Vant shows one toast at a time: a text toast replaces the loading one. Tracking whether the
// loading one is still up keeps hideLoading() from closing a message shown after it.
let loadingShown = false

export function toast(text: string, options: ToastOptions = {}): void {
  loadingShown = false
  const icon = options.icon ?? 'none'
  withToasts((toasts) =>
    toasts.showToast({
      type: icon === 'none' ? 'text' : icon,
      message: text,
      duration: options.duration ?? 1500,
    }),
  )
}

export function showLoading(text = '加载中...'): void {
  loadingShown = true
  withToasts((toasts) => toasts.showLoadingToast({ message: text, forbidClick: true, duration: 0 }))
}

export function hideLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  withToasts((toasts) => toasts.closeToast())
}

/** Settles the dialog that is open now, if any (Vant has a single dialog). */
let settleOpenDialog: ((outcome: DialogOutcome) => void) | undefined

/** True on confirm; the cancel button and a dismissal both say no. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return choose(options).then((outcome) => outcome === 'confirm')
}

export function choose(options: ConfirmOptions): Promise<DialogOutcome> {
  // Opening a dialog replaces the open one; its caller hears "dismissed" instead of waiting forever.
  settleOpenDialog?.('dismiss')

  return new Promise<DialogOutcome>((resolve) => {
    let settled = false
    let shown: Overlays | undefined
    // Registered at once, so it belongs to the page that asked even while the chunk loads.
    const removeInterceptor = addBackInterceptor(() => {
      shown?.closeDialog()
      settle('dismiss')
      return true
    })
    function settle(outcome: DialogOutcome): void {
      if (settled) return
      settled = true
      removeInterceptor()
      if (settleOpenDialog === settle) settleOpenDialog = undefined
      resolve(outcome)
    }
    settleOpenDialog = settle
    // The second tap of the double tap that opened the dialog must not answer it.
    const taps = createDialogTaps()

    loadOverlays().then(
      (loaded) => {
        // Settled while loading: replaced by a newer dialog or closed by a back press.
        if (settled) return
        shown = loaded
        taps.opened()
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
            beforeClose: () => !taps.tooSoon(),
          })
          .then(
            () => settle('confirm'),
            // Vant rejects with the action that closed it: only its cancel button is a choice.
            (action: unknown) => settle(action === 'cancel' ? 'cancel' : 'dismiss'),
          )
      },
      (error: unknown) => {
        // Without its code the dialog cannot ask: nothing was agreed to.
        console.error('[platform] the dialog could not load', error)
        settle('dismiss')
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
