import type { OptionalFeature } from './types'

// The names are set in the constructors rather than as class fields: for the build's target a
// class field needs a defineProperty helper, which the first screen would carry for these two.

/** Raised by a capability the running platform does not have (the web build has no share sheet, payment, scanner or installer). */
export class PlatformUnavailableError extends Error {
  declare readonly feature: OptionalFeature

  constructor(feature: OptionalFeature) {
    super(`"${feature}" is not available on this platform (web build)`)
    this.name = 'PlatformUnavailableError'
    this.feature = feature
  }
}

/** The user closed the code scanner without scanning anything. */
export class ScanCancelledError extends Error {
  constructor() {
    super('scan cancelled')
    this.name = 'ScanCancelledError'
  }
}
