// Rules of the sign-in page that need no screen.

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

export function roleChoiceUrl(phone: string, code: string): string {
  return '/pages/public/selectRole?phone=' + encodeURIComponent(phone) + '&code=' + encodeURIComponent(code)
}
