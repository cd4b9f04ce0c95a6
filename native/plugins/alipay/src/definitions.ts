// The TypeScript face of the Alipay plugin: one call, the order information the backend signed,
// and Alipay's own answer.

export interface AlipayPayOptions {
  /** The signed order-information text, exactly as the backend answered it. */
  orderInfo: string
}

/**
 * Alipay's result as its SDK reports it. `resultStatus`: "9000" paid, "8000" and "6004" still
 * being processed (ask the backend), "4000" failed, "5000" a repeated request, "6001" cancelled
 * by the user, "6002" network error.
 */
export interface AlipayPayResult {
  resultStatus: string
  /** The signed result text, for the backend to check. */
  result: string
  memo: string
}

export interface AlipayPlugin {
  /** Opens Alipay (the app, or the SDK's own page without it) for the order; resolves with its result. */
  pay(options: AlipayPayOptions): Promise<AlipayPayResult>
}
