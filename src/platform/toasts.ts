// Vant's toast and loading toast. The home tab shows none on its own, so they are a small chunk
// of their own, loaded on idle or with the first message (see feedback.ts).
import { closeToast, showLoadingToast as vantLoadingToast, showToast as vantToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'
import { registerToasts } from './toastRegistry'

/**
 * A toast is a message read out as it comes, not a dialog (Vant's popup says "dialog" and has no
 * name): these attributes reach the popup's element.
 */
const AS_STATUS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>
const asStatus = (options: string | ToastOptions = {}): ToastOptions => ({
  ...(typeof options === 'string' ? { message: options } : options),
  ...AS_STATUS,
})

export const showToast: typeof vantToast = (options) => vantToast(asStatus(options))
export const showLoadingToast: typeof vantLoadingToast = (options) => vantLoadingToast(asStatus(options))

registerToasts({ closeToast, showLoadingToast, showToast })

export { closeToast }
