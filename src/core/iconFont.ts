// The icon font (Vant's icon set) is fetched when a page first draws an icon, and that page is
// laid out and painted again once the font arrives, in the middle of its push. The first screen
// draws no icon from it, so the font is loaded once the first screen is up.
const ICON_FONT = '16px vant-icon'

export function preloadIconFont(): void {
  if (typeof document === 'undefined' || !document.fonts) return
  document.fonts.load(ICON_FONT).catch(() => undefined)
}
