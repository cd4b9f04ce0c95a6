// @vitest-environment node
import { STAND_IN_MERCHANT } from './orders/wechatPay.ts'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readCliConfig } from './config.ts'

describe('readCliConfig', () => {
  let cwd: string
  beforeEach(() => {
    cwd = mkdtempSync(join(tmpdir(), 'korvane-cwd-'))
  })
  afterEach(() => rmSync(cwd, { recursive: true, force: true }))

  it('defaults to loopback on 8080 with data/ files and no client when dist/ is missing', () => {
    expect(readCliConfig({}, cwd)).toEqual({
      port: 8080,
      host: 'localhost',
      dbPath: join(cwd, 'data/korvane.db'),
      staticDir: undefined,
      uploadDir: join(cwd, 'data/uploads'),
      relativePictures: false,
      sessionRule: 'cookie',
      corsOrigins: ['http://localhost:8080', 'http://127.0.0.1:8080', 'http://localhost:5173', 'http://127.0.0.1:5173'],
      devEndpoints: true,
      seedProducts: undefined,
      wechatMerchant: STAND_IN_MERCHANT,
    })
  })

  it('serves dist/ when it exists', () => {
    mkdirSync(join(cwd, 'dist'))
    expect(readCliConfig({}, cwd).staticDir).toBe(join(cwd, 'dist'))
  })

  it('takes every setting from the environment', () => {
    mkdirSync(join(cwd, 'client'))
    const env = {
      RELATIVE_PICTURES: '1',
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: 'x/y.db',
      STATIC_DIR: 'client',
      UPLOAD_DIR: '/tmp/up',
      SESSION_RULE: 'userId',
      CORS_ORIGINS: 'https://m.example.com, http://localhost:8109, capacitor://localhost',
      DEV_ENDPOINTS: 'off',
      SEED_PRODUCTS: '1000',
      WECHAT_APP_ID: 'wx1234',
      WECHAT_MCH_ID: '1230000109',
      WECHAT_MCH_KEY: 'merchant0key',
    }
    expect(readCliConfig(env, cwd)).toEqual({
      port: 0,
      host: '127.0.0.1',
      dbPath: join(cwd, 'x/y.db'),
      staticDir: join(cwd, 'client'),
      uploadDir: '/tmp/up',
      relativePictures: true,
      sessionRule: 'userId',
      // The iOS app's web view is on capacitor://localhost (the Android one on https://localhost).
      corsOrigins: ['https://m.example.com', 'http://localhost:8109', 'capacitor://localhost'],
      devEndpoints: false,
      seedProducts: 1000,
      wechatMerchant: { appId: 'wx1234', mchId: '1230000109', mchKey: 'merchant0key' },
    })
  })

  it('keeps an in-memory database in memory', () => {
    expect(readCliConfig({ DB_PATH: ':memory:' }, cwd).dbPath).toBe(':memory:')
  })

  it.each(['abc', '-1', '65536', '80.5', '1e3'])('refuses PORT=%s', (PORT) => {
    expect(() => readCliConfig({ PORT }, cwd)).toThrow(/PORT must be a whole number/)
  })

  it.each([
    [{ SESSION_RULE: 'none' }, /SESSION_RULE must be/],
    [{ DEV_ENDPOINTS: 'yes' }, /DEV_ENDPOINTS must be/],
    [{ CORS_ORIGINS: '*' }, /CORS_ORIGINS: "\*" is not an origin/],
    [{ CORS_ORIGINS: 'http://localhost:5173/' }, /is not an origin/],
    [{ CORS_ORIGINS: 'ftp://files.example.com' }, /is not an origin/],
    [{ SEED_PRODUCTS: '100' }, /SEED_PRODUCTS must be/],
    [{ SEED_PRODUCTS: '1e3' }, /SEED_PRODUCTS must be/],
    [{ SEED_PRODUCTS: '50000' }, /SEED_PRODUCTS must be/],
  ])('refuses %o', (env, message) => {
    expect(() => readCliConfig(env, cwd)).toThrow(message)
  })

  it('refuses a STATIC_DIR that does not exist', () => {
    expect(() => readCliConfig({ STATIC_DIR: 'missing' }, cwd)).toThrow(/STATIC_DIR .* does not exist/)
  })
})
