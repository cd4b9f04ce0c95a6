// The signed-in user's record as the backend keeps it.
import { envelopeOf, http, type Envelope } from '@/core/http'
import type { UserInfo } from '@/core/store'

/** The fresh user record; pages hand a usable one to the store's `login`. */
export async function queryUserInfo(id: number | string): Promise<Envelope<UserInfo>> {
  return envelopeOf(await http('/User/queryUserInfo.do', { id }, 'GET'))
}
