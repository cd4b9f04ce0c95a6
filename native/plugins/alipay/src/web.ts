import { WebPlugin } from '@capacitor/core'
import type { AlipayPayResult, AlipayPlugin } from './definitions'

/** A browser cannot reach Alipay's app payment: the call is refused as unavailable. */
export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async pay(): Promise<AlipayPayResult> {
    throw this.unavailable('Alipay app payment needs the Android or iOS app')
  }
}
