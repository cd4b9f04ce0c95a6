// `v-press`: the shared pressed state for a tappable element (see styles/press.css). On an
// element that is not a control already (a card, a row, an entry) it also gives keyboards and
// screen readers a button: focusable, announced as a button, Enter or Space taps it (unless it
// holds buttons of its own, which a button may not).
// `v-press.light` uses the light veil for dark grounds.
import type { Directive } from 'vue'

/** Elements that are controls (or list items, whose role must stay) keep their own semantics. */
const KEEPS_ROLE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'LABEL', 'SUMMARY', 'LI'])

/** A card holding its own buttons stays a plain card: a button may not contain another. */
const FOCUSABLE_INSIDE = 'button, a[href], input, select, textarea, [tabindex]'

const keyHandlers = new WeakMap<HTMLElement, (event: KeyboardEvent) => void>()

export const vPress: Directive<HTMLElement> = {
  mounted(el, binding) {
    el.classList.add('kv-press')
    if (binding.modifiers.light) el.classList.add('kv-press--light')
    if (el.tagName !== 'LI' && KEEPS_ROLE.has(el.tagName)) return
    if (el.querySelector(FOCUSABLE_INSIDE)) return
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    if (el.tagName !== 'LI' && !el.hasAttribute('role')) el.setAttribute('role', 'button')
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
