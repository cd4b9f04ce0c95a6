// The confirmation dialog and the image preview, drawn by Vant. No first screen shows either,
// so they are a chunk of their own (with Vant's popup buttons, swipe and image), loaded on first
// use or earlier when the browser is idle (see feedback.ts).
import { closeDialog, showConfirmDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'

export { closeDialog, showConfirmDialog, showImagePreview }
