// Picture addresses from the backend, made loadable. A real backend may send them relative to
// itself ("/upload/a.png", "upload/a.png"); the client's own page lives elsewhere (another
// origin, or the phone shell), so such an address is resolved against the base URL.
import { getBaseUrl } from './http'

/** An address that names its own scheme (https:, data:, blob:) is complete as it stands. */
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i

/** The address to load a backend picture from; '' when there is none to load. */
export function pictureUrl(address: unknown, base: string = getBaseUrl()): string {
  if (typeof address !== 'string') return ''
  const text = address.trim()
  if (!text) return ''
  if (HAS_SCHEME.test(text)) return text
  if (!base) return text
  const root = base.replace(/\/+$/, '')
  // "//cdn.example.com/a.png" keeps its host and takes the scheme of the base URL.
  if (text.startsWith('//')) return `${root.slice(0, root.indexOf(':') + 1)}${text}`
  return text.startsWith('/') ? root + text : `${root}/${text}`
}
