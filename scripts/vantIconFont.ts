// Vant inlines its icon font into its CSS as a base64 data URL (about 34 KB that gzip cannot
// shrink), which every first screen would download before it paints. This build step moves the
// font into a file of its own that the browser fetches (and caches) only when an icon is drawn,
// and drops the fallback address on a third-party CDN: the client loads nothing from elsewhere.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

// The whole `src` list of the font face: the inlined woff2 first, then any fallbacks.
const FONT_SOURCES = /src:url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)[^;}]*/

export function vantIconFontFile(root: string): Plugin {
  const cacheDir = join(root, 'node_modules', '.cache', 'vant-icon-font')
  return {
    name: 'korvane:vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const match = FONT_SOURCES.exec(code)
      if (!match) return null
      const font = Buffer.from(match[1], 'base64')
      const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.woff2`
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(join(cacheDir, name), font)
      return { code: code.replace(match[0], `src:url("${join(cacheDir, name)}") format("woff2")`), map: null }
    },
  }
}
