// The "me" tab's entries: the order shortcuts with their count badges, and the menu.
import { countAt } from '@/api/orders'

export interface OrderShortcut {
  text: string
  icon: string
  index: number
  state: number
  /** Position of its count in the counts list; none for "已完成". */
  countPosition?: number
}

/** "已完成" opens tab 5 (state 30), not tab 4. */
export const ORDER_SHORTCUTS: readonly OrderShortcut[] = [
  { text: '待付款', icon: '/static/user/unpaid.svg', index: 1, state: 1, countPosition: 1 },
  { text: '待发货', icon: '/static/user/unshipped.svg', index: 2, state: 10, countPosition: 2 },
  { text: '待收货', icon: '/static/user/unreceived.svg', index: 3, state: 20, countPosition: 3 },
  { text: '已完成', icon: '/static/user/finished.svg', index: 5, state: 30 },
]

export const ALL_ORDERS = { index: 0, state: 0 } as const

/** The order list on one tab, behind the sign-in guard. */
export function orderListLink(target: { index: number; state: number }): string {
  return `/pages/order/order?index=${target.index}&state=${target.state}&checkLogin`
}

/** The badge text of a shortcut, or '' when it shows none (no counts, a count of 0, "已完成"). */
export function badgeOf(shortcut: OrderShortcut, counts: readonly unknown[]): string {
  if (shortcut.countPosition === undefined || counts.length === 0) return ''
  const count = countAt(counts, shortcut.countPosition)
  return count > 0 ? String(count) : ''
}

export interface MenuEntry {
  key: string
  text: string
  icon: string
  note?: string
  /** The page it opens; entries without one answer with a toast. */
  url?: string
  /** Shown only while a user is signed in. */
  signedInOnly?: boolean
}

export const MENU: readonly MenuEntry[] = [
  { key: 'points', text: '积分商城', icon: 'gift-o', signedInOnly: true },
  { key: 'coupons', text: '优惠卡券', icon: 'coupon-o', url: '/pages/user/coupon?type=look&checkLogin' },
  { key: 'service', text: '在线咨询消息', icon: 'service-o', url: '/pages/public/call' },
  { key: 'share', text: '将本app平台二维码推送给好友', icon: 'qr', url: '/pages/user/shearApp' },
  { key: 'favourites', text: '收藏', icon: 'star-o', note: '随时查看喜欢的', url: '/pages/user/likePro?checkLogin' },
]

/** Title-bar buttons: settings, then notices. */
export const TITLE_BUTTON_URLS: readonly string[] = ['/pages/set/set?checkLogin', '/pages/set/notice?checkLogin']

export const PROFILE_URL = '/pages/user/userinfo?checkLogin'
