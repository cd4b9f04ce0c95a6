// Which elements are the client's overlays, for the host's tap guard: Vant's masks and popups
// (dialogs, sheets, pickers and the picture preview are popups). Toasts take no taps.
import type { TapGuardOptions } from '@/host'

export const TAP_GUARD: TapGuardOptions = {
  overlays: '.van-overlay, .van-popup',
  ignoredOverlays: '.van-toast',
  // Steppers queue their own changes; the preview zooms on a double tap of its picture.
  repeatTaps: '[data-taps="count"], .van-stepper__plus, .van-stepper__minus, .van-image-preview__image, .van-image-preview__swipe-item',
}
