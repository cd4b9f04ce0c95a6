// What the browser tells about the device: window size, connection, clipboard.
import type { NetworkType, SystemInfo } from './types'

export function systemInfo(): SystemInfo {
  // The web build reports 'web' even in a phone's browser: Android-only work such as the
  // package update needs the native shell.
  // The sizes are read when asked for: reading them makes the browser lay the page out at once,
  // and the home tab asks for the platform name alone on every show.
  return {
    platform: 'web',
    get windowWidth() {
      return window.innerWidth
    },
    get windowHeight() {
      return window.innerHeight
    },
    get pixelRatio() {
      return window.devicePixelRatio || 1
    },
    get safeAreaTop() {
      return readSafeAreaTop()
    },
  }
}

function readSafeAreaTop(): number | undefined {
  if (!document.body) return undefined
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const value = Number.parseFloat(getComputedStyle(probe).paddingTop)
  probe.remove()
  return Number.isFinite(value) ? value : undefined
}

/** The parts of the Network Information API we read (not in every browser, nor in TypeScript's DOM types). */
export interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

/** Maps what the browser reports to our network types. */
export function classifyConnection(onLine: boolean, connection: ConnectionInfo | undefined): NetworkType {
  if (!onLine) return 'none'
  switch (connection?.type) {
    case 'wifi':
    // A wired link is unmetered too: treat it like Wi-Fi for "may this download" decisions.
    case 'ethernet':
      return 'wifi'
    case 'none':
      return 'none'
    case 'cellular':
      switch (connection.effectiveType) {
        case 'slow-2g':
        case '2g':
          return '2g'
        case '3g':
          return '3g'
        case '4g':
          return '4g'
        default:
          return 'unknown'
      }
    default:
      // effectiveType alone is a speed estimate, not the kind of link: it says nothing about Wi-Fi.
      return 'unknown'
  }
}

export async function networkType(): Promise<NetworkType> {
  const nav = navigator as Navigator & { connection?: ConnectionInfo }
  return classifyConnection(nav.onLine !== false, nav.connection)
}

export async function readClipboard(): Promise<string> {
  try {
    const text = await navigator.clipboard?.readText()
    return typeof text === 'string' ? text : ''
  } catch {
    return '' // refused by the user or the browser
  }
}

export async function writeClipboard(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // fall through: pages served over plain http have no async clipboard
  }
  return copyWithSelection(text)
}

/** The older copy path: select a hidden text area and ask the document to copy. */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  try {
    area.select()
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
