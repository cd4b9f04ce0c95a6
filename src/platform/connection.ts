// The kind of network the browser reports. Only the app's update check asks, so the web build
// loads this with the first question.
import type { NetworkType } from './types'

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
