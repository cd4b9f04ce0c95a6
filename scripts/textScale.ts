// Text that follows the phone's text size: every font size and line height of ours and of Vant,
// written in px, is turned into rem when the client is built (postcss-pxtorem), so a larger
// root font size (the system's or the browser's text size) reaches every page. Boxes, gaps and
// borders stay in px; the few bars and rows that must grow with their text say so themselves.
import pxtorem from 'postcss-pxtorem'

/** The root size the px values were written for. */
export const ROOT_PX = 16

export function textScale() {
  return pxtorem({
    rootValue: ROOT_PX,
    unitPrecision: 5,
    // Font sizes and line heights, and Vant's variables for them (--van-font-size-md, --van-cell-line-height…).
    propList: ['font', '*font-size*', '*line-height*'],
    // 1 px hairlines and the like are no text.
    minPixelValue: 2,
    mediaQuery: false,
    replace: true,
  })
}
