// Which page a link opened from outside names: the app's own scheme
// (korvane://pages/product/detail?id=88), a page's own address on the share host
// (https://m.example.com/#/pages/product/detail?id=88) or a product share link
// (https://m.example.com/2/88/7). Anything else (Alipay's korvane://safepay return, other
// hosts) names no page.

export const APP_SCHEME = 'korvane'

/** The page path with its query ("/pages/product/detail?id=88"), or null. */
export function pageOfLink(link: string, shareBase: string): string | null {
  const text = link.trim()
  const scheme = `${APP_SCHEME}:`
  if (text.toLowerCase().startsWith(scheme)) return pageOfRoute(text.slice(scheme.length).replace(/^\/+/, ''))
  let url: URL
  let home: URL
  try {
    url = new URL(text)
    home = new URL(shareBase)
  } catch {
    return null
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null
  if (url.host !== home.host) return null
  if (url.hash.startsWith('#/')) return pageOfRoute(url.hash.slice(2))
  // The share link of a product: /2/<product id>/<sharing user's id>.
  const product = /^\/2\/(\d+)(?:\/[^/]*)?\/?$/.exec(url.pathname)
  return product ? `/pages/product/detail?id=${product[1]}` : null
}

/** "pages/x/y?a=1" (a leading "#/" allowed) as "/pages/x/y?a=1"; null for anything else. */
function pageOfRoute(route: string): string | null {
  const path = route.replace(/^#?\/*/, '')
  return /^pages\/[A-Za-z0-9_]+\/[A-Za-z0-9_]+(\?[^#]*)?$/.test(path) ? `/${path}` : null
}
