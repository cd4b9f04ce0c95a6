// `v-press`: the shared pressed state for a tappable element (see styles/press.css). On a
// generic element (a div card, a row, an entry) it also gives keyboards and screen readers a
// button: focusable, announced as a button, Enter or Space taps it (unless it holds buttons of
// its own, which a button may not). A list item stays a list item, focusable and tappable by
// key; controls and other elements keep their own role.
// `v-press.light` uses the light veil for dark grounds.
import type { Directive } from 'vue'

/** Generic elements become buttons; the others keep the role their tag gives them. */
const BECOMES_BUTTON = new Set(['DIV', 'SPAN', 'IMG'])

/** A card holding its own buttons stays a plain card: a button may not contain another. */
const FOCUSABLE_INSIDE = 'button, a[href], input, select, textarea, [tabindex]'

const keyHandlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()

export const vPress: Directive<HTMLElement> = {
  mounted(el, binding) {
    el.classList.add('kv-press')
    if (binding.modifiers.light) el.classList.add('kv-press--light')
    const generic = BECOMES_BUTTON.has(el.tagName)
    // A list item stays a list item, but keyboards can still reach and tap it.
    if ((!generic && el.tagName !== 'LI') || el.querySelector(FOCUSABLE_INSIDE)) return
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    if (generic && !el.hasAttribute('role')) el.setAttribute('role', 'button')
    const onKey = (event: KeyboardEvent) => {
      if (event.target !== el || (event.key !== 'Enter' && event.key !== ' ')) return
      event.preventDefault()
      el.click()
    }
    keyHandlers.set(el, onKey)
    el.addEventListener('keydown', onKey)
  },
  beforeUnmount(el) {
    const onKey = keyHandlers.get(el)
    if (onKey) el.removeEventListener('keydown', onKey)
    keyHandlers.delete(el)
  },
}
