import { registerPlugin } from '@capacitor/core'
import type { AlipayPlugin } from './definitions'

/** The native plugin inside the shell; in a browser the web fallback, which says Alipay needs the app. */
export const Alipay = registerPlugin<AlipayPlugin>('Alipay', {
  web: () => import('./web').then((module) => new module.AlipayWeb()),
})

export * from './definitions'
