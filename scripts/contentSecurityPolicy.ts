// The Content-Security-Policy the client runs under, written by the build beside index.html
// (`security-headers.json`), so whatever serves the build (the stand-in, a static host, a CDN)
// sends the same headers with every HTML page: only the client's own scripts run (the inline
// start-up script by its hash), only its own styles apply, pictures come from the client's
// origin, the backend and the configured picture hosts, calls go to the backend only, and no
// other site may frame it.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export const SECURITY_HEADERS_FILE = 'security-headers.json'

export interface PolicyInputs {
  /** The final index.html. */
  html: string
  /** The backend's scheme and host, or a path ("/") for the client's own origin. */
  baseUrl: string
  /** Further origins pictures may come from (a real backend's picture host). */
  pictureHosts?: readonly string[]
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The hashes of the inline elements of a kind: `<script>` without `src`, or `<style>`. */
export function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const pattern = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi')
  return [...html.matchAll(pattern)]
    .filter(([, attributes, content]) => !/\bsrc\s*=/i.test(attributes) && content.trim() !== '')
    .map(([, , content]) => sha256(content))
}

/** The origin of an absolute http(s) address; undefined for a path, which means the page's own. */
export function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address.trim())) return undefined
  try {
    return new URL(address.trim()).origin
  } catch {
    return undefined
  }
}

export function contentSecurityPolicy({ html, baseUrl, pictureHosts = [] }: PolicyInputs): string {
  const backend = originOf(baseUrl)
  const pictures = pictureHosts.map(originOf).filter((origin): origin is string => origin !== undefined)
  const own = (...more: (string | undefined)[]) => ["'self'", ...new Set(more.filter((item): item is string => !!item))]
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', own(...inlineHashes(html, 'script'))],
    // Own style sheets and the inline one of index.html by hash. Vue and Vant set the style of
    // elements through the CSSOM, which a policy never blocks; style attributes in markup (the
    // backend's sanitised rich text, Vue's hoisted static markup) need style-src-attr.
    ['style-src', own(...inlineHashes(html, 'style'))],
    ['style-src-attr', ["'unsafe-inline'"]],
    // data: for the placeholders drawn inline, blob: for pictures picked on the phone.
    ['img-src', [...own(backend, ...pictures), 'data:', 'blob:']],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', own(backend)],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ]
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ')
}

/** The headers every HTML page of the build is served with. */
export function securityHeaders(inputs: PolicyInputs): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(inputs),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

/** Comma-separated origins of a setting; empty entries skipped. */
export const listSetting = (value: unknown) =>
  String(value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')

/** Writes `security-headers.json` from the final index.html and the backend setting. */
export function securityHeadersFile(options: { baseUrlSetting: string; pictureHostsSetting: string }): Plugin {
  let baseUrl = '/'
  let pictureHosts: string[] = []
  return {
    name: 'korvane:security-headers',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      baseUrl = String(config.env[options.baseUrlSetting] ?? process.env[options.baseUrlSetting] ?? '/')
      pictureHosts = listSetting(config.env[options.pictureHostsSetting] ?? process.env[options.pictureHostsSetting])
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (!page || page.type !== 'asset') return
        const html = typeof page.source === 'string' ? page.source : new TextDecoder().decode(page.source)
        this.emitFile({
          type: 'asset',
          fileName: SECURITY_HEADERS_FILE,
          source: JSON.stringify(securityHeaders({ html, baseUrl, pictureHosts }), null, 2) + '\n',
        })
      },
    },
  }
}
