import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { defaultCorsOrigins } from './http/cors.ts'
import type { SessionRule } from './sessions/guard.ts'
import { STAND_IN_MERCHANT, type WeChatMerchant } from './orders/wechatPay.ts'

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

/** Comma-separated origins, each a scheme, host and optional port, exactly as a browser sends it. */
function readOrigins(text: string | undefined, port: number): string[] {
  if (text === undefined || text.trim() === '') return defaultCorsOrigins(port)
  return text.split(',').map((entry) => {
    const origin = entry.trim()
    let parsed: URL | undefined
    try {
      parsed = new URL(origin)
    } catch {
      parsed = undefined
    }
    // The iOS app's web view names itself capacitor://localhost, an origin URL cannot compute.
    const computed = parsed?.protocol === 'capacitor:' ? `capacitor://${parsed.host}` : parsed?.origin
    if (!parsed || !/^(https?|capacitor):$/.test(parsed.protocol) || computed !== origin) {
      throw new Error(`CORS_ORIGINS: "${origin}" is not an origin such as http://localhost:5173`)
    }
    return origin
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

function readSwitch(name: string, text: string | undefined): boolean {
  const value = text?.trim().toLowerCase() || 'on'
  if (value !== 'on' && value !== 'off') throw new Error(`${name} must be "on" or "off", not "${text}"`)
  return value === 'on'
}

export function readCliConfig(env: NodeJS.ProcessEnv, cwd: string): CliConfig {
  const staticEnv = env.STATIC_DIR?.trim()
  let staticDir: string | undefined
  if (staticEnv) {
    staticDir = resolve(cwd, staticEnv)
    if (!existsSync(staticDir)) throw new Error(`STATIC_DIR ${staticDir} does not exist`)
  } else if (existsSync(resolve(cwd, 'dist'))) {
    staticDir = resolve(cwd, 'dist')
  }
  const port = readPort(env.PORT)
  return {
    port,
    // Loopback only unless asked otherwise: this is a development stand-in.
    host: env.HOST?.trim() || 'localhost',
    dbPath: readDbPath(env.DB_PATH, cwd),
    staticDir,
    uploadDir: resolve(cwd, env.UPLOAD_DIR?.trim() || 'data/uploads'),
    // Some real backends answer "/upload/a.png": this lets the client be tried against that.
    relativePictures: env.RELATIVE_PICTURES === '1',
    sessionRule: readSessionRule(env.SESSION_RULE),
    corsOrigins: readOrigins(env.CORS_ORIGINS, port),
    devEndpoints: readSwitch('DEV_ENDPOINTS', env.DEV_ENDPOINTS),
    seedProducts: readProductCount(env.SEED_PRODUCTS),
    wechatMerchant: {
      appId: env.WECHAT_APP_ID?.trim() || STAND_IN_MERCHANT.appId,
      mchId: env.WECHAT_MCH_ID?.trim() || STAND_IN_MERCHANT.mchId,
      mchKey: env.WECHAT_MCH_KEY?.trim() || STAND_IN_MERCHANT.mchKey,
    },
  }
}
