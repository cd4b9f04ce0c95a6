// How often a client may ask for what costs money or guards an account: SMS sends per client
// address and per number, sign-ins and SMS checks per client address, uploads per user and day.
// A limited request gets HTTP 429 with the legacy envelope's reason and `Retry-After`.
import rateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'
import { ResultCode } from './envelope.ts'
import { RequestError } from './errors.ts'

export interface Limit {
  max: number
  windowMs: number
}

export interface RateLimitSettings {
  /** SMS codes sent from one client address. */
  smsPerAddress: Limit
  /** SMS codes sent to one number (besides its daily quota of ten). */
  smsPerNumber: Limit
  /** Password sign-ins and SMS-code checks (sign-in, registration, reset) from one client address. */
  signInPerAddress: Limit
  /** Pictures uploaded by one user (or, with no session, one address) in a day. */
  uploadsPerDay: number
  /** Their bytes together. */
  uploadBytesPerDay: number
}

const MINUTE = 60_000
export const DAY_MS = 24 * 60 * MINUTE

/**
 * High enough for a person and for the browser journeys (two workers signing in from
 * 127.0.0.1 all the time), low enough that guessing and SMS bombing stay slow.
 */
export const DEFAULT_RATE_LIMITS: RateLimitSettings = {
  smsPerAddress: { max: 60, windowMs: 10 * MINUTE },
  smsPerNumber: { max: 5, windowMs: MINUTE },
  signInPerAddress: { max: 120, windowMs: MINUTE },
  uploadsPerDay: 300,
  uploadBytesPerDay: 300 * 1024 * 1024,
}

/** "in 3 minutes", "in 40 seconds": how long the client waits, as the reason says it. */
export function waitText(seconds: number): string {
  if (seconds >= 3600) return `${Math.ceil(seconds / 3600)}小时`
  if (seconds >= 60) return `${Math.ceil(seconds / 60)}分钟`
  return `${Math.max(1, seconds)}秒`
}

export const tooMany = (reason: string, retryAfterSeconds: number) =>
  new RequestError(reason, ResultCode.tooManyRequests, 429, { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))) })

/** Registers the limiter plugin; limits apply only where a route asks for one. */
export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false })
}

/**
 * One limit as a route hook, counted per key (the client address when `key` gives none). Each
 * limit counts in its own name, so two limits of one route (per address and per number) each
 * count; routes that share one limiter share its count.
 */
export function limiter(
  app: FastifyInstance,
  name: string,
  limit: Limit,
  reason: (wait: string) => string,
  key: (request: FastifyRequest) => string | undefined = () => undefined,
): preHandlerAsyncHookHandler {
  // createRateLimit, not the route hook the plugin makes: that one runs once per request, so a
  // second limit of the same route would never count.
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${name}:${key(request) ?? request.ip}`,
  })
  return async function rateLimited(request) {
    const verdict = await check(request)
    if (!verdict.isAllowed && verdict.isExceeded) throw tooMany(reason(waitText(verdict.ttlInSeconds)), verdict.ttlInSeconds)
  }
}
