import { existsSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { resolve } from 'node:path'
import { defaultCorsOrigins } from './http/cors.ts'
import type { SessionRule } from './sessions/guard.ts'
import { STAND_IN_MERCHANT, type WeChatMerchant } from './orders/wechatPay.ts'
import { DEFAULT_RATE_LIMITS, type Limit, type RateLimitSettings } from './http/rateLimits.ts'

/** How the command-line stand-in is set up, from its environment variables. */
export interface CliConfig {
  port: number
  host: string
  dbPath: string
  staticDir: string | undefined
  uploadDir: string
  relativePictures: boolean
  sessionRule: SessionRule
  corsOrigins: string[]
  /** Host names answered for besides the loopback names and the named origins' hosts. */
  allowedHosts: string[]
  /** The origin picture addresses are written with, when set. */
  publicBase: string | undefined
  /** The proxies in front whose X-Forwarded-* headers are believed; false for none. */
  trustProxy: false | string[]
  rateLimits: RateLimitSettings
  devEndpoints: boolean
  /** Products in a freshly seeded catalogue; undefined for the usual few hundred. */
  seedProducts: number | undefined
  wechatMerchant: WeChatMerchant
}

/** SQLite's ":memory:" names no file: resolving it would leave a file of that name in the folder. */
function readDbPath(text: string | undefined, cwd: string): string {
  const path = text?.trim() || 'data/korvane.db'
  return path === ':memory:' ? path : resolve(cwd, path)
}

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 8080
  const port = Number(text)
  if (!/^\d+$/.test(text.trim()) || port > 65535) throw new Error(`PORT must be a whole number from 0 to 65535, not "${text}"`)
  return port
}

function readSessionRule(text: string | undefined): SessionRule {
  const rule = text?.trim() || 'cookie'
  if (rule !== 'cookie' && rule !== 'userId') throw new Error(`SESSION_RULE must be "cookie" or "userId", not "${text}"`)
  return rule
}

/** An origin, a scheme, host and optional port, exactly as a browser sends it. */
function readOrigin(name: string, text: string, { appWebView = false } = {}): string {
  const origin = text.trim()
  let parsed: URL | undefined
  try {
    parsed = new URL(origin)
  } catch {
    parsed = undefined
  }
  // The iOS app's web view names itself capacitor://localhost, an origin URL cannot compute.
  const app = appWebView && parsed?.protocol === 'capacitor:'
  const computed = app ? `capacitor://${parsed!.host}` : parsed?.origin
  if (!parsed || !(app || /^https?:$/.test(parsed.protocol)) || computed !== origin) {
    throw new Error(`${name}: "${origin}" is not an origin such as http://localhost:5173`)
  }
  return origin
}

/** Comma-separated origins. */
function readOrigins(text: string | undefined, port: number): string[] {
  if (text === undefined || text.trim() === '') return defaultCorsOrigins(port)
  return text.split(',').map((entry) => readOrigin('CORS_ORIGINS', entry, { appWebView: true }))
}

const HOST_NAME = /^(\[[0-9a-f:.]+\]|[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*)$/i

/** This machine's own network addresses, as a browser names them in a Host header. */
export function machineAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal)
    .map((entry) => (entry.family === 'IPv6' ? `[${entry.address.replace(/%.*$/, '')}]` : entry.address))
}

/**
 * The host names a phone on the network may reach the stand-in by: the list given, else, when
 * it listens on every address, this machine's own addresses (loopback names always count).
 */
function readAllowedHosts(text: string | undefined, host: string, addresses: () => string[]): string[] {
  if (text !== undefined && text.trim() !== '') {
    return text.split(',').map((entry) => {
      const name = entry.trim().toLowerCase()
      if (!HOST_NAME.test(name)) throw new Error(`ALLOWED_HOSTS: "${entry.trim()}" is not a host name such as 192.168.1.20 or box.local`)
      return name
    })
  }
  return host === '0.0.0.0' || host === '::' ? addresses() : []
}

/** The proxies in front, by address or range ("127.0.0.1", "10.0.0.0/8"); "off" or nothing for none. */
function readTrustProxy(text: string | undefined): false | string[] {
  const value = text?.trim() ?? ''
  if (value === '' || value.toLowerCase() === 'off') return false
  return value.split(',').map((entry) => {
    const address = entry.trim()
    if (!/^[0-9a-f:.]+(\/\d{1,3})?$/i.test(address)) throw new Error(`TRUST_PROXY: "${address}" is not an address or range such as 127.0.0.1 or 10.0.0.0/8`)
    return address
  })
}

/** A catalogue size for the list benchmark: at least the usual 400 (the journeys name those), at most 20 000. */
function readProductCount(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined
  const count = Number(text)
  if (!/^\d+$/.test(text.trim()) || count < 400 || count > 20000) {
    throw new Error(`SEED_PRODUCTS must be a whole number from 400 to 20000, not "${text}"`)
  }
  return count
}

const UNIT_MS = { s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 } as const

/** "60/10m": at most 60 in ten minutes (units s, m, h, d). */
function readLimit(name: string, text: string | undefined, fallback: Limit): Limit {
  if (text === undefined || text.trim() === '') return fallback
  const match = /^(\d{1,9})\/(\d{1,6})([smhd])$/.exec(text.trim())
  if (!match || Number(match[1]) < 1 || Number(match[2]) < 1) throw new Error(`${name} must be a count and a time such as 60/10m, not "${text}"`)
  return { max: Number(match[1]), windowMs: Number(match[2]) * UNIT_MS[match[3] as keyof typeof UNIT_MS] }
}

function readCount(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback
  if (!/^\d{1,9}$/.test(text.trim()) || Number(text) < 1) throw new Error(`${name} must be a whole number of at least 1, not "${text}"`)
  return Number(text)
}

function readRateLimits(env: NodeJS.ProcessEnv): RateLimitSettings {
  const defaults = DEFAULT_RATE_LIMITS
  return {
    smsPerAddress: readLimit('RATE_SMS_ADDRESS', env.RATE_SMS_ADDRESS, defaults.smsPerAddress),
    smsPerNumber: readLimit('RATE_SMS_NUMBER', env.RATE_SMS_NUMBER, defaults.smsPerNumber),
    signInPerAddress: readLimit('RATE_SIGN_IN', env.RATE_SIGN_IN, defaults.signInPerAddress),
    uploadsPerDay: readCount('UPLOADS_PER_DAY', env.UPLOADS_PER_DAY, defaults.uploadsPerDay),
    uploadBytesPerDay: readCount('UPLOAD_MB_PER_DAY', env.UPLOAD_MB_PER_DAY, defaults.uploadBytesPerDay / 1024 / 1024) * 1024 * 1024,
  }
}

function readSwitch(name: string, text: string | undefined): boolean {
  const value = text?.trim().toLowerCase() || 'on'
  if (value !== 'on' && value !== 'off') throw new Error(`${name} must be "on" or "off", not "${text}"`)
  return value === 'on'
}

export function readCliConfig(env: NodeJS.ProcessEnv, cwd: string, addresses: () => string[] = machineAddresses): CliConfig {
  const staticEnv = env.STATIC_DIR?.trim()
  let staticDir: string | undefined
  if (staticEnv) {
    staticDir = resolve(cwd, staticEnv)
    if (!existsSync(staticDir)) throw new Error(`STATIC_DIR ${staticDir} does not exist`)
  } else if (existsSync(resolve(cwd, 'dist'))) {
    staticDir = resolve(cwd, 'dist')
  }
  const port = readPort(env.PORT)
  // Loopback only unless asked otherwise: this is a development stand-in.
  const host = env.HOST?.trim() || 'localhost'
  return {
    port,
    host,
    dbPath: readDbPath(env.DB_PATH, cwd),
    staticDir,
    uploadDir: resolve(cwd, env.UPLOAD_DIR?.trim() || 'data/uploads'),
    // Some real backends answer "/upload/a.png": this lets the client be tried against that.
    relativePictures: env.RELATIVE_PICTURES === '1',
    sessionRule: readSessionRule(env.SESSION_RULE),
    corsOrigins: readOrigins(env.CORS_ORIGINS, port),
    allowedHosts: readAllowedHosts(env.ALLOWED_HOSTS, host, addresses),
    publicBase: env.PUBLIC_BASE?.trim() ? readOrigin('PUBLIC_BASE', env.PUBLIC_BASE) : undefined,
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    rateLimits: readRateLimits(env),
    devEndpoints: readSwitch('DEV_ENDPOINTS', env.DEV_ENDPOINTS),
    seedProducts: readProductCount(env.SEED_PRODUCTS),
    wechatMerchant: {
      appId: env.WECHAT_APP_ID?.trim() || STAND_IN_MERCHANT.appId,
      mchId: env.WECHAT_MCH_ID?.trim() || STAND_IN_MERCHANT.mchId,
      mchKey: env.WECHAT_MCH_KEY?.trim() || STAND_IN_MERCHANT.mchKey,
    },
  }
}
