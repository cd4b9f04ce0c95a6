import type { Database } from 'better-sqlite3'
import type { SmsService } from './accounts/sms.ts'
import type { UserStore } from './accounts/users.ts'
import type { CatalogueStore } from './catalogue/store.ts'
import type { DemandStore } from './demand/store.ts'
import type { OrderStore } from './orders/store.ts'

/** What every route module receives as its plugin options. */
export interface ServerContext {
  db: Database
  now: () => number
  users: UserStore
  sms: SmsService
  catalogue: CatalogueStore
  orders: OrderStore
  demands: DemandStore
  /** Where uploaded pictures are stored, one folder per `path` value. */
  uploadDir: string
}
