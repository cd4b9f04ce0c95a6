// A production build that carries the WeChat Pay merchant key puts the key into every installed
// app and every web build: the backend should sign the payment request. The build still runs
// (an older backend answers bare prepay ids), but says so.
import type { Plugin } from 'vite'

export const MERCHANT_KEY_WARNING =
  'KV_WECHAT_MCH_KEY is set: this production build carries the WeChat Pay merchant key, which anyone ' +
  'can read from it. Let the backend sign the payment request (/Order/toWeChat.do answering the signed request) and leave the key unset.'

/** The warning for a build of `mode` with these settings, or undefined when there is none to give. */
export function merchantKeyWarning(mode: string, env: Readonly<Record<string, string | undefined>>): string | undefined {
  return mode === 'production' && (env.KV_WECHAT_MCH_KEY ?? '').trim() !== '' ? MERCHANT_KEY_WARNING : undefined
}

export function warnOfMerchantKey(): Plugin {
  return {
    name: 'korvane-merchant-key-warning',
    apply: 'build',
    configResolved(config) {
      const warning = merchantKeyWarning(config.mode, config.env)
      if (warning) config.logger.warn(`\n⚠ ${warning}\n`)
    },
  }
}
