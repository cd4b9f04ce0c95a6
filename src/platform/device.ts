// What the browser tells about the device: window size and clipboard (the connection is in connection.ts).
import type { SystemInfo } from './types'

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
  }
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
