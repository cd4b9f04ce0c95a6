// The active platform. The native shell will provide its own Platform and be chosen here;
// pages import `platform` from this module only.
import type { Platform } from './types'
import { webPlatform } from './web'

export const platform: Platform = webPlatform

export { PlatformUnavailableError, ScanCancelledError } from './errors'
export type * from './types'
export { TAP_GUARD } from './overlayTaps'
