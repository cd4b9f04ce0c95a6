// Page URLs: "pages/x/y?a=1", "/pages/x/y?a=1", or relative to the calling page's folder
// ("../public/login"). The hash of the browser shows the same form: "#/pages/x/y?a=1".
import type { PageQuery } from './types'

export interface SplitUrl {
  /** Route path without leading slash. */
  path: string
  /** Query text after "?", exactly as given (still encoded). */
  queryText: string
}

/** decodeURIComponent that keeps the raw text when the escape is malformed. */
function decodePart(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Query text to values. Pairs are split on "&", each pair on its first "=" (values may hold
 * further "="); a key without "=" gets "". Later keys win over earlier ones.
 */
export function parseQuery(text: string): PageQuery {
  const entries: [string, string][] = []
  for (const pair of text.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decodePart(eq < 0 ? pair : pair.slice(0, eq))
    if (!key) continue
    entries.push([key, eq < 0 ? '' : decodePart(pair.slice(eq + 1))])
  }
  // fromEntries defines own properties, so a "__proto__" key stays a plain value.
  return Object.fromEntries(entries)
}

/** Removes "." and ".." segments; ".." above the root is dropped. */
function normalizeSegments(segments: string[]): string {
  const out: string[] = []
  for (const segment of segments) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') out.pop()
    else out.push(segment)
  }
  return out.join('/')
}

/**
 * Splits a page URL into route path and query text. A path starting with "./" or "../" is
 * resolved against the folder of `fromRoute` (the page that asks).
 */
export function splitUrl(url: string, fromRoute?: string): SplitUrl {
  const text = url.trim()
  const q = text.indexOf('?')
  const rawPath = q < 0 ? text : text.slice(0, q)
  const queryText = q < 0 ? '' : text.slice(q + 1)
  const relative = rawPath.startsWith('./') || rawPath.startsWith('../')
  const base = relative && fromRoute ? fromRoute.split('/').slice(0, -1) : []
  return { path: normalizeSegments([...base, ...rawPath.split('/')]), queryText }
}

/** The hash that shows a page: "#/pages/x/y?a=1". */
export function toHash(path: string, queryText: string): string {
  return `#/${path}${queryText ? `?${queryText}` : ''}`
}

/** The page URL a location hash names ("" for an empty hash). */
export function fromHash(hash: string): string {
  return hash.replace(/^#/, '')
}
