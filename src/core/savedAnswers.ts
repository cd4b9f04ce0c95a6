// Offline, the client shows the read answers the user has seen (home, categories, product pages,
// the cart, orders, addresses), under the line "网络不可用，显示的是上次的内容", and shows the page
// afresh once the network is back. Writes are never kept, queued or replayed: offline they are
// not sent, and the user is told the network is unavailable.
//
// Rules that keep it honest:
// - Network first: a saved answer is used only while the device says it is offline. A request
//   that fails while the device is online fails as before (retry state), never hidden.
// - Per user: each answer is kept under the id of the user signed in when it arrived, found only
//   for that user, and every kept answer is dropped when a user signs out or is signed out.
// - Only answers that succeeded (legacy code "000000", or "020001": nothing found) are kept.
//
// A chunk of its own (core/http.ts loads it with the first answer to keep, or offline).
import { platform } from '@/platform'
import { cacheStorageShelf, onReconnect, type AnswerShelf } from '@/platform/answerShelf'
import { refreshTopPage } from '@/host/refreshTop'
import { hideOfflineNotice, showOfflineNotice } from './offlineNotice'
import { isRecord, SUCCESS, type ResultPair } from './http'
import { NOTHING_FOUND } from './listState'
import { isSignedInRecord, USER_INFO_KEY } from './store'

export const OFFLINE_NOTICE = '网络不可用，显示的是上次的内容'
export const OFFLINE_WRITE_TEXT = '网络不可用，请联网后再试'

/** The reads kept for offline use: method and path. Nothing else is ever kept. */
export const KEPT_READS: readonly string[] = [
  // Home, categories and brands, product lists and the product page.
  'GET /index/getIndexInfo4C.do',
  'GET /index/getHotBrandList.do',
  'GET /brands/queryBrandsList.do',
  'GET /brands/queryProductListByProductName.do',
  'GET /product/queryProductList.do',
  'POST /product/queryProductList.do',
  'POST /product/get.do',
  'POST /Fav/queryFav.do',
  'GET /User/queryUserInfo.do',
  // The cart, orders and addresses.
  'GET /product/queryProductCarList4C.do',
  'GET /product/queryProductCarCount4C.do',
  'GET /RetailManage/getOrderList.do',
  'GET /RetailManage/getRetailOrderInfo.do',
  'GET /RetailManage/countByStatus.do',
  'GET /User/addressList.do',
  'GET /User/queryDefaultAddress.do',
]

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://client.invalid/').pathname
  } catch {
    return ''
  }
}

export function isKeptRead(method: string, url: string): boolean {
  return KEPT_READS.includes(`${method.toUpperCase()} ${pathOf(url)}`)
}

function succeeded(text: string): boolean {
  try {
    const body: unknown = JSON.parse(text)
    return isRecord(body) && (body.code === SUCCESS || body.code === NOTHING_FOUND)
  } catch {
    return false
  }
}

export interface SavedAnswersDeps {
  shelf: AnswerShelf
  /** Id of the signed-in user, '' for nobody. */
  owner(): string
  notice(text: string): void
  refresh(): void
  onReconnect(fn: () => void): () => void
  toast(text: string): void
}

export function createSavedAnswers(deps: SavedAnswersDeps) {
  const keyOf = (owner: string, method: string, url: string, body: unknown) =>
    JSON.stringify([owner, method.toUpperCase(), url, typeof body === 'string' ? body : ''])
  let stopWaiting: (() => void) | null = null

  function showingSaved(): void {
    deps.notice(OFFLINE_NOTICE)
    stopWaiting ??= deps.onReconnect(() => {
      stopWaiting?.()
      stopWaiting = null
      deps.notice('')
      deps.refresh()
    })
  }

  return {
    /** Keeps a read's successful answer for its user. */
    async keep(method: string, url: string, body: unknown, text: string): Promise<void> {
      if (!isKeptRead(method, url) || !succeeded(text)) return
      try {
        await deps.shelf.put(keyOf(deps.owner(), method, url, body), text)
      } catch (error) {
        // A full or refused store costs the offline copy only.
        console.warn('[offline] an answer could not be kept', error)
      }
    },
    /**
     * What an offline request gets: a read's saved answer text (the offline line shows), or
     * null. A write is not sent, and the user hears why.
     */
    async answerOffline(method: string, url: string, body: unknown): Promise<string | null> {
      if (!isKeptRead(method, url)) {
        // After the page's own failure message, which this one replaces.
        setTimeout(() => deps.toast(OFFLINE_WRITE_TEXT), 0)
        return null
      }
      let text: string | undefined
      try {
        text = await deps.shelf.get(keyOf(deps.owner(), method, url, body))
      } catch {
        text = undefined
      }
      if (text === undefined) return null
      showingSaved()
      return text
    },
    /** Drops every kept answer (a user signed out, or was signed out). */
    async forget(): Promise<void> {
      try {
        await deps.shelf.clear()
      } catch (error) {
        console.warn('[offline] kept answers could not be dropped', error)
      }
    },
  }
}

function signedInId(): string {
  const record = platform.storage.get(USER_INFO_KEY)
  return isSignedInRecord(record) ? String(record.id) : ''
}

export const savedAnswers = createSavedAnswers({
  shelf: cacheStorageShelf(),
  owner: signedInId,
  notice: (text) => (text ? showOfflineNotice(text) : hideOfflineNotice()),
  refresh: () => refreshTopPage(),
  onReconnect,
  toast: (text) => platform.toast(text),
})

/** What core/http.ts answers a request made offline: the kept answer, or a network failure. */
export async function offlineAnswer<T>(method: string, url: string, body: unknown): Promise<ResultPair<T>> {
  const text = await savedAnswers.answerOffline(method, url, body)
  if (text === null) return [{ kind: 'network', message: 'offline' }, undefined]
  return [null, { statusCode: 200, data: JSON.parse(text) as T, header: {} }]
}
