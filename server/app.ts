import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import formbody from '@fastify/formbody'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { createSmsService } from './accounts/sms.ts'
import { createUserStore } from './accounts/users.ts'
import { createCatalogueStore } from './catalogue/store.ts'
import type { ServerContext } from './context.ts'
import { openDatabase } from './db/database.ts'
import { CONTRACT_AJV } from './http/contract.ts'
import { corsHeaders, installCors } from './http/cors.ts'
import { allowedHostnames, installOriginChecks } from './http/origins.ts'
import { installSecurityHeaders } from './http/securityHeaders.ts'
import { DAY_MS, DEFAULT_RATE_LIMITS, installRateLimits, limiter, type RateLimitSettings } from './http/rateLimits.ts'
import { createUploadAllowance } from './uploads/allowance.ts'
import type { Limits } from './context.ts'
import { installCompression, serveClient } from './http/delivery.ts'
import { clientErrorAnswer, frameworkErrorAnswer, installErrorHandling } from './http/errors.ts'
import { createSignInLock } from './accounts/signInLock.ts'
import { createSessions, type SessionRule, type Sessions } from './sessions/guard.ts'
import { createSessionStore } from './sessions/store.ts'
import { createDemandStore } from './demand/store.ts'
import { createOrderStore } from './orders/store.ts'
import { accountRoutes } from './routes/account.ts'
import { addressRoutes } from './routes/addresses.ts'
import { articleRoutes } from './routes/articles.ts'
import { bankRoutes } from './routes/banks.ts'
import { brandRoutes } from './routes/brands.ts'
import { cartRoutes } from './routes/cart.ts'
import { couponRoutes } from './routes/coupons.ts'
import { demandRoutes } from './routes/demand.ts'
import { devRoutes } from './routes/dev.ts'
import { favouriteRoutes } from './routes/favourites.ts'
import { homeRoutes } from './routes/home.ts'
import { invoiceChangeRoutes, invoiceRoutes } from './routes/invoices.ts'
import { orderRoutes } from './routes/orders.ts'
import { paymentRoutes } from './routes/payment.ts'
import { newsRoutes } from './routes/news.ts'
import { pointsRoutes } from './routes/points.ts'
import { prefabAreaRoutes } from './routes/prefabArea.ts'
import { pictureRoutes } from './routes/pictures.ts'
import { productRoutes } from './routes/products.ts'
import { profileRoutes } from './routes/profile.ts'
import { promotionRoutes } from './routes/promotions.ts'
import { regionRoutes } from './routes/regions.ts'
import { registrationRoutes } from './routes/registration.ts'
import { reviewRoutes } from './routes/reviews.ts'
import { shopRoutes } from './routes/shops.ts'
import { topicRoutes } from './routes/topics.ts'
import { uploadRoutes } from './routes/upload.ts'
import { STAND_IN_MERCHANT, type WeChatMerchant } from './orders/wechatPay.ts'

export interface ServerOptions {
  /** SQLite file, or ':memory:' for a throw-away database. */
  dbPath: string
  /** The built client, served at "/" when given. */
  staticDir?: string
  /** Where uploads are stored; a temporary folder, removed on close, when not given. */
  uploadDir?: string
  /** true logs every request; otherwise only server faults are logged. */
  logger?: boolean
  /** The clock behind every expiry and daily quota (tests move it). */
  now?: () => number
  /** Receives each SMS the server "sends". */
  smsLog?: (cellPhone: string, code: string) => void
  /** Answer picture addresses relative to the server ("/static/gen/…") instead of absolute. */
  relativePictures?: boolean
  /**
   * `cookie` (default): user data needs the session cookie set at sign-in. `userId`: the
   * claimed `userId` is trusted, for a client on another origin (see sessions/guard.ts).
   */
  sessionRule?: SessionRule
  /** Origins whose pages may read the answers (CORS) and send writes; none when not given. */
  corsOrigins?: readonly string[]
  /**
   * Host names the stand-in answers for besides this machine's loopback names and the hosts of
   * `corsOrigins` and `publicBase` (a phone on the network reaches it by the machine's address).
   */
  allowedHosts?: readonly string[]
  /** The origin picture addresses are written with; when not given, the (accepted) host each request named. */
  publicBase?: string
  /** Fastify's `trustProxy`: whose X-Forwarded-Proto/-Host/-For to believe (a proxy in front that ends TLS). */
  trustProxy?: boolean | string[]
  /** false leaves out every `/dev/` endpoint (default true). */
  /** Products in a freshly seeded catalogue (the list benchmark asks for a thousand). */
  seedProducts?: number
  devEndpoints?: boolean
  /** How often a client may send SMS, sign in and upload (DEFAULT_RATE_LIMITS when not given). */
  rateLimits?: RateLimitSettings
  /** A request must have arrived whole within `requestMs`, its headers within `headersMs`. */
  timeouts?: { requestMs: number; headersMs: number }
  /** The WeChat Pay merchant the payment data is signed for; the stand-in's own by default. */
  wechatMerchant?: WeChatMerchant
}

export const DEFAULT_TIMEOUTS = { requestMs: 30_000, headersMs: 10_000 } as const

/** Form and JSON bodies; uploads have their own, larger limit. */
const BODY_LIMIT = 1024 * 1024

/** Route modules, one per subsystem; each gets the shared context as its options. */
const ROUTE_MODULES = [
  accountRoutes,
  registrationRoutes,
  profileRoutes,
  articleRoutes,
  homeRoutes,
  productRoutes,
  brandRoutes,
  shopRoutes,
  favouriteRoutes,
  cartRoutes,
  regionRoutes,
  addressRoutes,
  invoiceRoutes,
  invoiceChangeRoutes,
  bankRoutes,
  couponRoutes,
  orderRoutes,
  paymentRoutes,
  reviewRoutes,
  demandRoutes,
  topicRoutes,
  prefabAreaRoutes,
  newsRoutes,
  promotionRoutes,
  pointsRoutes,
  pictureRoutes,
  uploadRoutes,
]

function existingDirectory(path: string): string {
  const absolute = resolve(path)
  if (!existsSync(absolute) || !statSync(absolute).isDirectory()) {
    throw new Error(`static directory ${absolute} does not exist`)
  }
  return absolute
}

/** The cell phone a form names, for the per-number SMS limit. */
function cellPhoneOf(request: FastifyRequest): string | undefined {
  const value = (request.body as Record<string, unknown> | undefined)?.cellPhone
  return typeof value === 'string' ? `number:${value}` : undefined
}

/** The limits as the hooks of the routes they guard. */
function routeLimits(app: FastifyInstance, settings: RateLimitSettings, sessions: Sessions, now: () => number): Limits {
  // An upload counts for its signed-in user (wherever they upload from), else for its address.
  const uploader = (request: FastifyRequest) => {
    const user = sessions.userOf(request)
    return user === undefined ? `address:${request.ip}` : `user:${user}`
  }
  return {
    smsSend: [
      limiter(app, 'sms-address', settings.smsPerAddress, (wait) => `短信发送过于频繁，请${wait}后再试`),
      limiter(app, 'sms-number', settings.smsPerNumber, (wait) => `该手机号获取验证码过于频繁，请${wait}后再试`, cellPhoneOf),
    ],
    signIn: [limiter(app, 'sign-in', settings.signInPerAddress, (wait) => `尝试次数过多，请${wait}后再试`)],
    upload: [limiter(app, 'upload', { max: settings.uploadsPerDay, windowMs: DAY_MS }, () => '今日上传的图片已达上限，请明天再试', uploader)],
    uploadBytes: createUploadAllowance(settings.uploadBytesPerDay, uploader, now),
  }
}

/** Builds the stand-in Backend API, loaded and ready to listen (it does not listen itself). */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const staticDir = options.staticDir === undefined ? undefined : existingDirectory(options.staticDir)
  const db = openDatabase(options.dbPath, { productCount: options.seedProducts })
  const ownUploadDir = options.uploadDir === undefined
  const uploadDir = ownUploadDir ? mkdtempSync(join(tmpdir(), 'korvane-uploads-')) : resolve(options.uploadDir!)
  const now = options.now ?? Date.now

  const corsOrigins = options.corsOrigins ?? []
  const allowedOrigins = new Set(corsOrigins)
  const publicBase = options.publicBase === undefined ? undefined : new URL(options.publicBase).origin
  const ownOrigins = publicBase === undefined ? corsOrigins : [...corsOrigins, publicBase]
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS

  const app = Fastify({
    logger: { level: options.logger ? 'info' : 'error' },
    bodyLimit: BODY_LIMIT,
    // A body that never completes is cut after requestMs, an unfinished header block sooner.
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(timeouts.headersMs / 4))),
    },
    clientErrorHandler: clientErrorAnswer,
    frameworkErrors: (error, request, reply) =>
      frameworkErrorAnswer(error, request, reply, (answer) =>
        corsHeaders(answer, typeof request.headers.origin === 'string' ? request.headers.origin : undefined, allowedOrigins),
      ),
    ajv: CONTRACT_AJV,
    trustProxy: options.trustProxy ?? false,
  })
  app.addHook('onClose', async () => {
    db.close()
    if (ownUploadDir) rmSync(uploadDir, { recursive: true, force: true })
  })

  try {
    // Before any route module, so every module inherits them.
    installErrorHandling(app)
    installSecurityHeaders(app)
    installCors(app, corsOrigins)
    installOriginChecks(app, { origins: ownOrigins, hostnames: allowedHostnames(ownOrigins, options.allowedHosts ?? []) })
    await installCompression(app)
    app.decorate('relativePictures', options.relativePictures === true)
    app.decorate('publicBase', publicBase)
    await app.register(formbody, { bodyLimit: BODY_LIMIT })
    await installRateLimits(app)

    const sessions = createSessions(createSessionStore(db, now), options.sessionRule ?? 'cookie')
    const context: ServerContext = {
      db,
      now,
      users: createUserStore(db),
      sms: createSmsService(db, { now, deliver: options.smsLog ?? (() => {}) }),
      sessions,
      signInLock: createSignInLock(db, now),
      catalogue: createCatalogueStore(db),
      orders: createOrderStore(db),
      demands: createDemandStore(db),
      uploadDir,
      wechatMerchant: options.wechatMerchant ?? STAND_IN_MERCHANT,
      limits: routeLimits(app, options.rateLimits ?? DEFAULT_RATE_LIMITS, sessions, now),
    }
    for (const routes of ROUTE_MODULES) await app.register(routes, context)
    if (options.devEndpoints !== false) await app.register(devRoutes, context)

    // Only real files: an unknown path is a 404, never index.html (the client uses hash routes).
    if (staticDir) await serveClient(app, staticDir)

    await app.ready()
    return app
  } catch (error) {
    await app.close()
    throw error
  }
}
