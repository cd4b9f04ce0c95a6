import type { Database } from 'better-sqlite3'
import type { preHandlerAsyncHookHandler } from 'fastify'
import type { UploadAllowance } from './uploads/allowance.ts'
import type { SmsService } from './accounts/sms.ts'
import type { UserStore } from './accounts/users.ts'
import type { CatalogueStore } from './catalogue/store.ts'
import type { DemandStore } from './demand/store.ts'
import type { OrderStore } from './orders/store.ts'
import type { SignInLock } from './accounts/signInLock.ts'
import type { Sessions } from './sessions/guard.ts'
import type { WeChatMerchant } from './orders/wechatPay.ts'

/** What every route module receives as its plugin options. */
export interface ServerContext {
  db: Database
  now: () => number
  users: UserStore
  sms: SmsService
  /** Who is signed in, and the checks every user-data endpoint applies (see sessions/guard.ts). */
  sessions: Sessions
  signInLock: SignInLock
  catalogue: CatalogueStore
  orders: OrderStore
  demands: DemandStore
  /** Where uploaded pictures are stored, one folder per `path` value. */
  uploadDir: string
  /** Signs the WeChat Pay requests the payment data answers. */
  wechatMerchant: WeChatMerchant
  /** The rate limits, as hooks of the routes they guard (see http/rateLimits.ts). */
  limits: Limits
}

export interface Limits {
  /** SMS sends: per client address and per number. */
  smsSend: preHandlerAsyncHookHandler[]
  /** Password sign-ins and SMS-code checks, per client address, one count for all of them. */
  signIn: preHandlerAsyncHookHandler[]
  /** Picture uploads per uploader and day. */
  upload: preHandlerAsyncHookHandler[]
  uploadBytes: UploadAllowance
}
