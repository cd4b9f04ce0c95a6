// Rules of the registration and password-reset pages that need no screen.
import type { Envelope } from '@/core/http'

/** The session token of a sign-in or registration answer, when it carries one. */
export function tokenOf(envelope: Envelope): string | undefined {
  return typeof envelope.token === 'string' && envelope.token !== '' ? envelope.token : undefined
}

export const CODE_LABEL = '验证码'
export const RESET_COUNTDOWN_SECONDS = 120
export const NAME_MAX_LENGTH = 10

/** The role choice refuses an empty name and one longer than ten characters ("姓名格式不对"). */
export function isAcceptableName(name: string): boolean {
  const length = [...name].length
  return length >= 1 && length <= NAME_MAX_LENGTH
}

/**
 * A fresh device identifier in the form of a version-4 UUID. Built from getRandomValues, which
 * (unlike randomUUID) also works when the client is opened over plain http on a phone.
 */
export function randomImei(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  const bytes = random(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
