// The active platform: the web one, or the native shell's, which start-up copies over it before
// the first page reads it (platform/native/). Pages import `platform` from this module only.
import type { Platform } from './types'
import { webPlatform } from './web'

export const platform: Platform = { ...webPlatform }

export { PlatformUnavailableError, ScanCancelledError } from './errors'
export type * from './types'
export { TAP_GUARD } from './overlayTaps'
