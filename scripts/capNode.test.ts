// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { lowestAllowed, satisfies } from './capNode.mjs'
import { nativeSettings } from './native-settings.mjs'

describe('the Node the Capacitor CLI runs on', () => {
  it.each([
    ['>=24.0.0', [24, 0, 0]],
    ['>= 22.12', [22, 12, 0]],
    ['>=26', [26, 0, 0]],
  ])('reads %s as %j', (range, lowest) => {
    expect(lowestAllowed(range)).toEqual(lowest)
  })

  it.each(['^24.0.0', '24.x', '', undefined])('refuses a range it cannot read: %j', (range) => {
    expect(() => lowestAllowed(range)).toThrow(/cannot read/)
  })

  it.each([
    ['v20.20.2', false],
    ['v23.99.99', false],
    ['v24.0.0', true],
    ['v24.24.0', true],
    ['26.15.1', true],
  ])('%s is new enough for 24.0.0: %s', (version, ok) => {
    expect(satisfies(version, [24, 0, 0])).toBe(ok)
  })
})

describe('the settings of a build for the app', () => {
  it('names every address absolutely, the stand-in on port 8080 unless given', () => {
    const settings = nativeSettings({})
    expect([settings.KV_BASE_URL, settings.KV_DOWNLOAD_BASE, settings.KV_SHARE_BASE]).toEqual(Array(3).fill('http://localhost:8080'))
    expect(settings.KV_WECHAT_MCH_KEY).toBeUndefined()
  })

  it('keeps what the environment gives', () => {
    const settings = nativeSettings({ KV_BASE_URL: 'https://api.example.com', KV_SHARE_BASE: 'https://m.example.com', KV_APP_ID: 'com.example.app' })
    expect([settings.KV_BASE_URL, settings.KV_DOWNLOAD_BASE, settings.KV_SHARE_BASE, settings.KV_APP_ID]).toEqual([
      'https://api.example.com',
      'https://api.example.com',
      'https://m.example.com',
      'com.example.app',
    ])
  })
})
