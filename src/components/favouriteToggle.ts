// The favourite mark of one product or supplier, shared by the product page and the supplier
// shop: it shows the user's choice at once, sends one change at a time, and the last choice wins.
import type { Ref } from 'vue'
import { push } from '@/host'
import { LOGIN_ROUTE } from '@/core/helpers'
import { latestToggle } from '@/core/latestToggle'
import { isSignedInRecord, useSessionStore } from '@/core/store'
import { addFav, delFav, favExist, isFavourite, type FavKind, type FavParams } from '@/api/favourites'

function isTargetId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')
}

export interface FavouriteToggle {
  /** The mark as shown: the user's last choice while it is being sent, else the backend's word. */
  liked: Ref<boolean>
  /** Asks the backend whether the mark exists; does nothing for a visitor. */
  check(): Promise<void>
  /** Visitor: opens the sign-in page. Signed in: flips the mark and brings the backend there. */
  toggle(): Promise<void>
}

/**
 * The signed-in user is read from the store on every call, so a page shown again after sign-in
 * checks as the new user.
 */
export function useFavouriteToggle(kind: FavKind, target: () => unknown): FavouriteToggle {
  const store = useSessionStore()
  // Only the newest check may set the flag: an older answer arriving late is stale.
  let newestCheck = 0

  function params(): FavParams | null {
    const user = store.userInfo
    const tid = target()
    if (!isSignedInRecord(user) || !isTargetId(tid)) return null
    return { userId: user.id as number | string, tid, ttype: kind }
  }

  /** The backend's word now, or null when no answer came. */
  async function ask(request: FavParams): Promise<boolean | null> {
    const answer = await favExist(request)
    return answer ? isFavourite(answer) : null
  }

  const mark = latestToggle(async (wanted) => {
    const request = params()
    if (!request) return null
    await (wanted ? addFav(request) : delFav(request))
    // Whatever the change answered, the mark follows what the backend now holds.
    return ask(request)
  })

  async function check(): Promise<void> {
    const request = params()
    if (!request) return
    const ticket = ++newestCheck
    const answer = await ask(request)
    // No answer at all leaves the flag as it was.
    if (answer !== null && ticket === newestCheck) mark.confirmed(answer)
  }

  async function toggle(): Promise<void> {
    if (!isSignedInRecord(store.userInfo)) {
      await push(LOGIN_ROUTE)
      return
    }
    if (!params()) return
    await mark.toggle()
  }

  return { liked: mark.on, check, toggle }
}
