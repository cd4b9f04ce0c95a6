// The active platform: the web one, or the native shell's, which start-up copies over it before
// the first page reads it (platform/native/). Pages import `platform` from this module only.
import { trackTapWork } from '@/host/tapWork'
import type { Platform } from './types'
import { webPlatform } from './web'

export const platform: Platform = { ...webPlatform }

/** A capability whose call is the work of the tap that made it (host/tapWork.ts). */
function asTapWork<A extends unknown[], R>(run: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  return (...args) => {
    const work = run(...args)
    trackTapWork(work)
    return work
  }
}

// A share or a scan is what its button's tap started, as a request is: the button takes no
// further tap until it is over, nor the rest of its double tap. The native shell's capabilities,
// copied over these at start-up, are taken the same way.
for (const name of ['share', 'scanCode'] as const) {
  let tracked = asTapWork(webPlatform[name] as (...args: unknown[]) => Promise<unknown>)
  Object.defineProperty(platform, name, {
    enumerable: true,
    configurable: true,
    get: () => tracked,
    set: (next: (...args: unknown[]) => Promise<unknown>) => (tracked = asTapWork(next)),
  })
}

export { PlatformUnavailableError, ScanCancelledError } from './errors'
export type * from './types'
export { TAP_GUARD } from './overlayTaps'
