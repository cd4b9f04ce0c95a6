// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MERCHANT_KEY_WARNING, merchantKeyWarning } from './merchantKeyWarning.ts'

describe('the merchant-key warning', () => {
  it.each<[string, Record<string, string | undefined>, string | undefined]>([
    ['production', { KV_WECHAT_MCH_KEY: 'k0123' }, MERCHANT_KEY_WARNING],
    ['production', { KV_WECHAT_MCH_KEY: '  ' }, undefined],
    ['production', {}, undefined],
    ['development', { KV_WECHAT_MCH_KEY: 'k0123' }, undefined],
  ])('a %s build with %j: %s', (mode, env, expected) => {
    expect(merchantKeyWarning(mode, env)).toBe(expected)
  })

  it('never repeats the key', () => {
    expect(merchantKeyWarning('production', { KV_WECHAT_MCH_KEY: 'secret0key' })).not.toContain('secret0key')
  })
})
