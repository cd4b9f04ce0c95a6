// The signed-in user's record as the backend keeps it.
import type { account } from '@/contract/account'
import { accountRoutes } from '@/contract/account.routes'
import { endpoints, envelopeOf, type Envelope } from '@/core/http'
import type { UserInfo } from '@/core/store'

/** The fresh user record; pages hand a usable one to the store's `login`. */
export async function queryUserInfo(id: number | string): Promise<Envelope<UserInfo>> {
  return envelopeOf(await endpoints<typeof account>(accountRoutes)('queryUserInfo', { id }))
}
