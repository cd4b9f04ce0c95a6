// Leaving the client: the dialer and the external browser. Both take text that may come from
// the backend, so each accepts a narrow, known-safe form and refuses the rest.

const DIALABLE = /^[0-9+\- ]+$/

/** Digits, spaces, "+" and "-" only, with at least one digit. */
export function isDialable(number: string): boolean {
  return DIALABLE.test(number) && /[0-9]/.test(number)
}

/** http(s) pages and the QQ chat schemes; never javascript:, data:, file:, intent: or relative text. */
const EXTERNAL_PROTOCOLS = new Set(['http:', 'https:', 'mqqwpa:', 'mqq:', 'mqqapi:'])

/** The parsed address when it may be opened outside the client, otherwise null. */
export function externalUrl(url: string): URL | null {
  let parsed: URL
  try {
    parsed = new URL(url) // no base: relative text throws
  } catch {
    return null
  }
  return EXTERNAL_PROTOCOLS.has(parsed.protocol) ? parsed : null
}

/** Opens the phone's dialer; false (nothing happens) for anything but a plain number. */
export function dial(number: string): boolean {
  if (!isDialable(number)) return false
  // A link click hands tel: to the system without navigating this page away.
  const link = document.createElement('a')
  link.href = `tel:${number.replace(/ /g, '')}`
  link.click()
  return true
}

export function openExternal(url: string): boolean {
  const parsed = externalUrl(url.trim())
  if (!parsed) return false
  window.open(parsed.href, '_blank', 'noopener,noreferrer')
  return true
}
