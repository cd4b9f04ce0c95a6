// Where the toasts chunk (toasts.ts) puts its functions once it has run, so feedback.ts can call
// them at once from then on without waiting a turn for the import to settle.
import type { closeToast, showLoadingToast, showToast } from 'vant'

export interface ToastFunctions {
  showToast: typeof showToast
  showLoadingToast: typeof showLoadingToast
  closeToast: typeof closeToast
}

export let loadedToasts: ToastFunctions | undefined

export function registerToasts(functions: ToastFunctions): void {
  loadedToasts = functions
}
