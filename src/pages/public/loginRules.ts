// Rules of the sign-in page that need no screen.
import { isSignedInRecord, type UserInfo } from '@/core/store'

export const CODE_LABEL = '验证码'
export const COUNTDOWN_SECONDS = 120

/** The send-code button's label at countdown tick k (1 to 121): "120s" first, "1s" last, then the label again. */
export function countdownLabel(tick: number): string {
  const left = COUNTDOWN_SECONDS + 1 - tick
  return left >= 1 ? `${left}s` : CODE_LABEL
}

/**
 * The clipboard text the code field takes on focus: only a code of 4 to 8 digits, so a copied
 * address or sentence never replaces what the user typed.
 */
export function codeFromClipboard(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  return /^\d{4,8}$/.test(trimmed) ? trimmed : null
}

/** After too many wrong tries the backend says how long the number stays locked; this text stands in for a missing one. */
export const LOCKED_TEXT = '错误次数过多，请稍后再试'

export function lockedText(desc: unknown): string {
  return typeof desc === 'string' && desc.trim() !== '' ? desc : LOCKED_TEXT
}

/**
 * The record an SMS sign-in keeps: the one the check answers for the same user when the backend
 * sends it (our stand-in's lookup tells only whose the number is), else the looked-up one.
 */
export function signedInRecord(checked: unknown, lookedUp: UserInfo): UserInfo {
  return isSignedInRecord(checked) && String(checked.id) === String(lookedUp.id) ? { ...lookedUp, ...checked } : lookedUp
}

export function roleChoiceUrl(phone: string, code: string): string {
  return '/pages/public/selectRole?phone=' + encodeURIComponent(phone) + '&code=' + encodeURIComponent(code)
}
