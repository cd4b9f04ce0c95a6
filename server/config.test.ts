// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readCliConfig } from './config.ts'
import { STAND_IN_MERCHANT } from './orders/wechatPay.ts'
import { DEFAULT_RATE_LIMITS } from './http/rateLimits.ts'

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
      allowedHosts: [],
      publicBase: undefined,
      trustProxy: false,
      wechatMerchant: STAND_IN_MERCHANT,
      rateLimits: DEFAULT_RATE_LIMITS,
      devEndpoints: true,
      seedProducts: undefined,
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
      ALLOWED_HOSTS: 'Box.local, 192.168.1.20, [fe80::1]',
      PUBLIC_BASE: 'https://img.example.com',
      TRUST_PROXY: '127.0.0.1, 10.0.0.0/8',
      WECHAT_APP_ID: 'wx1234',
      WECHAT_MCH_ID: '1600000001',
      WECHAT_MCH_KEY: 'k'.repeat(32),
      RATE_SMS_ADDRESS: '20/1h',
      RATE_SMS_NUMBER: '3/10m',
      RATE_SIGN_IN: '30/30s',
      UPLOADS_PER_DAY: '50',
      UPLOAD_MB_PER_DAY: '20',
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
      allowedHosts: ['box.local', '192.168.1.20', '[fe80::1]'],
      publicBase: 'https://img.example.com',
      trustProxy: ['127.0.0.1', '10.0.0.0/8'],
      wechatMerchant: { appId: 'wx1234', mchId: '1600000001', mchKey: 'k'.repeat(32) },
      rateLimits: {
        smsPerAddress: { max: 20, windowMs: 3_600_000 },
        smsPerNumber: { max: 3, windowMs: 600_000 },
        signInPerAddress: { max: 30, windowMs: 30_000 },
        uploadsPerDay: 50,
        uploadBytesPerDay: 20 * 1024 * 1024,
      },
      devEndpoints: false,
      seedProducts: 1000,
    })
  })

  it.each([
    ['0.0.0.0', ['192.168.1.20', '[fe80::1]']],
    ['::', ['192.168.1.20', '[fe80::1]']],
    ['127.0.0.1', []],
  ])('with HOST=%s answers for the machine’s own addresses: %j', (HOST, hosts) => {
    expect(readCliConfig({ HOST }, cwd, () => ['192.168.1.20', '[fe80::1]']).allowedHosts).toEqual(hosts)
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
    [{ ALLOWED_HOSTS: 'http://box.local' }, /ALLOWED_HOSTS: "http:\/\/box.local" is not a host name/],
    [{ ALLOWED_HOSTS: 'a b' }, /ALLOWED_HOSTS/],
    [{ PUBLIC_BASE: 'https://img.example.com/pictures' }, /PUBLIC_BASE: .* is not an origin/],
    [{ TRUST_PROXY: 'on' }, /TRUST_PROXY: "on" is not an address/],
    [{ RATE_SIGN_IN: '100' }, /RATE_SIGN_IN must be a count and a time/],
    [{ RATE_SMS_NUMBER: '0/1m' }, /RATE_SMS_NUMBER must be/],
    [{ RATE_SMS_ADDRESS: '5/1w' }, /RATE_SMS_ADDRESS must be/],
    [{ UPLOADS_PER_DAY: '0' }, /UPLOADS_PER_DAY must be/],
    [{ UPLOAD_MB_PER_DAY: '1.5' }, /UPLOAD_MB_PER_DAY must be/],
  ])('refuses %o', (env, message) => {
    expect(() => readCliConfig(env, cwd)).toThrow(message)
  })

  it('refuses a STATIC_DIR that does not exist', () => {
    expect(() => readCliConfig({ STATIC_DIR: 'missing' }, cwd)).toThrow(/STATIC_DIR .* does not exist/)
  })
})
