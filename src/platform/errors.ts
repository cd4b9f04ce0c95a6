import type { OptionalFeature } from './types'

/** Raised by a capability the running platform does not have (the web build has no share sheet, payment, scanner or installer). */
export class PlatformUnavailableError extends Error {
  override readonly name = 'PlatformUnavailableError'

  constructor(readonly feature: OptionalFeature) {
    super(`"${feature}" is not available on this platform (web build)`)
  }
}

/** The user closed the code scanner without scanning anything. */
export class ScanCancelledError extends Error {
  override readonly name = 'ScanCancelledError'

  constructor() {
    super('scan cancelled')
  }
}

