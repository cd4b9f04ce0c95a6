// How a payment or a scan ended when it did not succeed, for the pages that start them. Kept out
// of errors.ts, which the first screen loads: only the payment page, the scanner's page and the
// shell's platform need these.
/** The buyer left the payment channel without paying: not a failure, nothing to report as one. */
export class PaymentCancelledError extends Error {
  override readonly name = 'PaymentCancelledError'

  constructor() {
    super('payment cancelled')
  }
}

/** The channel has taken the payment but not yet confirmed it (Alipay 8000, 6004): the order shows the outcome. */
export class PaymentPendingError extends Error {
  override readonly name = 'PaymentPendingError'

  constructor() {
    super('payment being processed')
  }
}

/** The user refused the camera: the scanner says so instead of opening. */
export class CameraRefusedError extends Error {
  override readonly name = 'CameraRefusedError'

  constructor() {
    super('camera permission refused')
  }
}
