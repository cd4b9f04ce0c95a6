/*
 * Checks that one flag, settings.standInBackend, decides both whether payment is offered and
 * whether a request opens the sheet or rejects. The tests share that mutable flag, so it goes back
 * to false after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because vi.mock runs before the imports; web.ts reads the flag at each call, so a test
 * can flip it later.
 */
const config = vi.hoisted(() => ({ settings: { baseUrl: 'http://backend.test', standInBackend: false }, settingsProblems: [] }))
vi.mock('@/config', () => config)

import { PlatformUnavailableError } from './errors'
import { webPlatform } from './web'

const request = { channel: 'wechat' as const, orderInfo: {}, orderNo: 'PC1', amountText: '1.00' }

afterEach(() => {
  config.settings.standInBackend = false
  document.body.innerHTML = ''
})

describe('app payment on the web', () => {
  it('is offered only when the backend is the stand-in', () => {
    expect(webPlatform.supports('payment')).toBe(false)
    config.settings.standInBackend = true
    expect(webPlatform.supports('payment')).toBe(true)
  })

  it('is unavailable against a real backend: no simulated sheet opens', async () => {
    await expect(webPlatform.requestPayment(request)).rejects.toBeInstanceOf(PlatformUnavailableError)
    expect(document.querySelector('.kv-payment-sheet')).toBeNull()
  })

  it('opens the simulated sheet against the stand-in', async () => {
    config.settings.standInBackend = true
    // Not awaited, as only the sheet's appearance matters; the catch keeps a later rejection from
    // surfacing as unhandled.
    void webPlatform.requestPayment(request).catch(() => undefined)
    await vi.waitFor(() => expect(document.querySelector('[data-testid="pay-sheet"]')).not.toBeNull())
  })
})
