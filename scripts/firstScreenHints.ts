// Shortens the chain to the first screen's largest picture. Without hints the browser learns of
// the home tab's chunk only once the entry has run, and of the home tab's index data only once
// that chunk has run. This build step writes an inline script into index.html that, when the
// address opens the entry page (a deep link to another page needs none of it), adds:
// - a preload of the page's first backend request: the page's own fetch of the same address
//   then takes the preloaded answer, which set off with the HTML instead of two chunks later;
// - a modulepreload of the entry page's chunk and the chunks it imports, and a preload of its
//   CSS, so they arrive together with the entry.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

export interface FirstScreenOptions {
  /** Source of the entry page, relative to the project root ("src/pages/index/index.vue"). */
  page: string
  /** Its route, as the address hash names it ("pages/index/index"). */
  route: string
  /** Backend path the page asks for first, GET without parameters ("/index/getIndexInfo4C.do"). */
  firstRequest: string
  /** Name of the setting that holds the backend's scheme and host. */
  baseUrlSetting: string
}

function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (item): item is OutputChunk => item.type === 'chunk' && !!item.facadeModuleId?.replace(/\\/g, '/').endsWith(source),
  )
}

/** The chunk and every chunk it imports statically, minus those the entry loads anyway. */
function closure(bundle: OutputBundle, start: OutputChunk, skip: Set<string>): OutputChunk[] {
  const out: OutputChunk[] = []
  const seen = new Set<string>(skip)
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    out.push(chunk)
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  visit(start)
  return out
}

/**
 * Where the first request goes: under an http(s) address, or under a path on the page's own
 * origin ("/" for the stand-in). null for an unusable setting: the client shows its own message.
 */
export function firstRequestUrl(setting: string, path: string): string | null {
  const value = setting.trim()
  if (!/^(https?:\/\/|\/(?!\/))[^\s"'<>]*$/.test(value)) return null
  return value.replace(/\/+$/, '') + path
}

export interface Hint {
  rel: 'modulepreload' | 'preload'
  href: string
  as?: 'style' | 'fetch'
}

/** Class the inline script gives the document for an address that opens another page than the entry. */
export const DEEP_LINK_CLASS = 'kv-deep'

/**
 * The inline script that adds the hints, for addresses that open the entry page: no hash, one
 * that names no page, or the entry page itself (with or without a query). A deep link to
 * another page loads none of it; it marks the document instead, so the first frame draws the
 * page skeleton (index.html) rather than the splash.
 */
export function hintsScript(route: string, hints: Hint[]): string {
  const otherPage = `/^#\\/?pages\\//.test(h)&&!/^#\\/?${route.replace(/\//g, '\\/')}(\\?|$)/.test(h)`
  return (
    `(function(){var h=location.hash;if(${otherPage}){document.documentElement.className='${DEEP_LINK_CLASS}';return}` +
    `${JSON.stringify(hints)}.forEach(function(x){var l=document.createElement('link');` +
    `l.rel=x.rel;if(x.as)l.as=x.as;l.crossOrigin='anonymous';l.href=x.href;document.head.appendChild(l)})})()`
  )
}

export function firstScreenHints(options: FirstScreenOptions): Plugin {
  let requestUrl: string | null = null
  let publicBase = '/'
  return {
    name: 'korvane:first-screen-hints',
    apply: 'build',
    configResolved(config) {
      publicBase = config.base
      requestUrl = firstRequestUrl(String(config.env[options.baseUrlSetting] ?? ''), options.firstRequest)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle || !ctx.chunk) return []
        const entryFiles = new Set(closure(bundle, ctx.chunk, new Set()).map((chunk) => chunk.fileName))
        const page = chunkOf(bundle, options.page)
        if (!page) return []
        const chunks = closure(bundle, page, entryFiles)
        const css = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))
        const hints: Hint[] = [
          ...(requestUrl ? [{ rel: 'preload' as const, as: 'fetch' as const, href: requestUrl }] : []),
          ...chunks.map((chunk) => ({ rel: 'modulepreload' as const, href: publicBase + chunk.fileName })),
          ...[...css].map((file) => ({ rel: 'preload' as const, as: 'style' as const, href: publicBase + file })),
        ]
        return [{ tag: 'script', children: hintsScript(options.route, hints), injectTo: 'head-prepend' as const }]
      },
    },
  }
}
