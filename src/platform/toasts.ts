// Vant's toast and loading toast. The home tab shows none on its own, so they are a small chunk
// of their own, loaded on idle or with the first message (see feedback.ts).
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import { registerToasts } from './toastRegistry'

registerToasts({ closeToast, showLoadingToast, showToast })

export { closeToast, showLoadingToast, showToast }
