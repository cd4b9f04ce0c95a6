// One tap, one action, for every button of the client, with no guard in any page. A document-wide
// listener (capture phase, before any handler) judges each tap:
//
// - An overlay (popup, dialog, sheet, picker, picture preview) ignores taps on its buttons and
//   its mask in its first moment (the second tap of the double tap that opened it) and while it
//   closes (a tap on a dialog that is going away). The document carries SETTLING_ATTRIBUTE while
//   any overlay is in that first moment, so whoever drives the client from outside can wait.
// - A tap that changed what is under the finger (an overlay opened or closed, a page moved, a
//   button replaced by another or drawn anew, a toggle flipped) is not followed by a second
//   action at that place within a double tap's time.
// - An element whose tap started work (a request, a page move, a share, a scan, and what their
//   answers started in turn) ignores further taps until that work has finished, and the rest of
//   its double tap even when the work was done sooner.
//
// A stepper's "+", whose look does not change, still counts every tap.

import { markSettling, OVERLAY_SETTLE_MS } from './settlingMark'
import { enterScope, type TapScope } from './tapWork'

/** Two taps closer in time than this, at about the same place, are one double tap. */
export const DOUBLE_TAP_MS = 300
/** On the document element for a double tap's time after a tap: a tap there now would be its rest. */
export const DOUBLE_TAP_ATTRIBUTE = 'data-double-tap-window'

/** The latest tap on each element, while its work runs: further taps on it are ignored. */
const scopes = new WeakMap<Element, TapScope>()
const isBusy = (element: Element) => (scopes.get(element)?.pending ?? 0) > 0
const startedWork = (element: Element) => scopes.get(element)?.worked === true

// ---- the guard ----

/** How far a finger may land from its last tap and still be at "the same place" (px). */
export const SAME_PLACE_PX = 30

/** What counts as the thing tapped: the nearest of these around the touched element. */
const ACTIONABLE =
  'button, a[href], input, textarea, select, label, [role="button"], [role="tab"], [role="checkbox"], ' +
  '[role="radio"], [role="switch"], [role="option"], [role="menuitem"], .kv-press, [tabindex]:not([tabindex="-1"])'


export interface TapGuardOptions {
  /** The overlays' root elements (their masks and panels), e.g. '.van-overlay, .van-popup'. */
  overlays: string
  /** Overlays the guard leaves alone (toasts, which take no taps). */
  ignoredOverlays?: string
  /**
   * Elements that count every tap, however fast, and queue what they send themselves (a
   * stepper's "+", a picture preview's double-tap zoom): only another element coming under the
   * finger ends their taps.
   */
  repeatTaps?: string
  settleMs?: number
  doubleTapMs?: number
  now?: () => number
}

interface LastTap {
  x: number
  y: number
  at: number
  /** The element the last tap that was let through acted on, and how it looked then. */
  element: Element
  look: string
}

/** What the element looks like: a change means the tap changed what is under the finger. */
function lookOf(element: Element): string {
  const html = element.innerHTML
  return [
    classOf(element).replace(/\bkv-press--pressed\b/g, ''),
    element.getAttribute('aria-pressed'),
    element.getAttribute('aria-checked'),
    element.getAttribute('aria-selected'),
    element.getAttribute('aria-disabled'),
    (element as HTMLButtonElement).disabled,
    html.length <= 4000 ? html : element.textContent,
  ].join('|')
}

const classOf = (element: Element) => element.getAttribute('class') ?? ''

function actionableOf(target: EventTarget | null): Element | null {
  if (!(target instanceof Element)) return null
  return target.closest(ACTIONABLE) ?? target
}

const ENTERING = /-enter-(from|active)\b/
const LEAVING = /-leave-(from|active|to)\b/

/** Installs the guard on `root`; answers the function that removes it. */
export function installTapGuard(options: TapGuardOptions, root: Document = document): () => void {
  const settleMs = options.settleMs ?? OVERLAY_SETTLE_MS
  const doubleTapMs = options.doubleTapMs ?? DOUBLE_TAP_MS
  const now = options.now ?? (() => Date.now())
  const view = root.defaultView
  if (!view) return () => undefined
  const openedAt = new WeakMap<Element, number>()
  const owner = {}
  let settleTimer: ReturnType<typeof setTimeout> | undefined
  let settleUntil = 0

  const isOverlay = (element: Element) =>
    element.matches(options.overlays) && !(options.ignoredOverlays && element.matches(options.ignoredOverlays))

  // The mark goes when every overlay's first moment is over on the same clock the taps are judged by.
  const clearMarkWhenSettled = (): void => {
    const left = settleUntil - now()
    if (left > 0) settleTimer = setTimeout(clearMarkWhenSettled, left)
    else markSettling(owner, false)
  }
  function opened(element: Element): void {
    if (!isOverlay(element)) return
    const at = now()
    // One opening, however many class changes its transition makes.
    if (at - (openedAt.get(element) ?? Number.NEGATIVE_INFINITY) < settleMs) return
    openedAt.set(element, at)
    settleUntil = Math.max(settleUntil, at + settleMs)
    markSettling(owner, true)
    clearTimeout(settleTimer)
    settleTimer = setTimeout(clearMarkWhenSettled, settleMs)
  }
  function changed(node: Node): void {
    if (node instanceof view!.Element && ENTERING.test(classOf(node))) opened(node)
  }
  function added(node: Node): void {
    if (!(node instanceof view!.Element)) return
    changed(node)
    for (const inner of node.querySelectorAll('[class*="-enter-"]')) changed(inner)
  }
  // Overlays open with a transition: its enter classes come with the element (first opening) or
  // onto it (an overlay shown again).
  const observer = new view.MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') changed(record.target)
      else record.addedNodes.forEach(added)
    }
  })
  observer.observe(root.body ?? root.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })

  /** The overlay around `target` when it must ignore a tap now: just opened, or closing. */
  function unsettledOverlay(target: Element): Element | null {
    for (let element: Element | null = target; element; element = element.parentElement) {
      if (!isOverlay(element)) continue
      if (LEAVING.test(classOf(element))) return element
      if (now() - (openedAt.get(element) ?? Number.NEGATIVE_INFINITY) < settleMs) return element
    }
    return null
  }
  const countsTaps = (target: Element) => options.repeatTaps !== undefined && target.closest(options.repeatTaps) !== null
  const inOverlay = (target: Element) => {
    for (let element: Element | null = target; element; element = element.parentElement) if (isOverlay(element)) return true
    return false
  }

  // While a next tap at this place would count as the rest of a double tap, the document says so:
  // a journey's deliberate second tap waits for it, as a person's slower finger does.
  let windowTimer: ReturnType<typeof setTimeout> | undefined
  const root_ = root.documentElement
  function markDoubleTapWindow(point: { x: number; y: number }): void {
    clearTimeout(windowTimer)
    // The place of the tap ("x y" in CSS pixels): only a next tap near it is judged with it.
    root_.setAttribute(DOUBLE_TAP_ATTRIBUTE, `${Math.round(point.x)} ${Math.round(point.y)}`)
    windowTimer = setTimeout(() => root_.removeAttribute(DOUBLE_TAP_ATTRIBUTE), doubleTapMs)
  }

  let last: LastTap | null = null
  let lastAt = Number.NEGATIVE_INFINITY
  let lastPoint = { x: Number.NaN, y: Number.NaN }
  /** The tap under way is ignored: its touch (inside an overlay) and its click go nowhere. */
  let ignoring: { touches: boolean } | null = null

  function judge(event: PointerEvent): void {
    const target = event.target instanceof view!.Element ? (event.target as Element) : null
    if (!target) return
    const at = now()
    const point = { x: event.clientX, y: event.clientY }
    const samePlace = Math.hypot(point.x - lastPoint.x, point.y - lastPoint.y) <= SAME_PLACE_PX
    const burst = at - lastAt < doubleTapMs && samePlace
    lastAt = at
    lastPoint = point
    const element = actionableOf(target)!
    const touches = inOverlay(target)
    let ignore = unsettledOverlay(target) !== null
    if (!ignore && burst && last) {
      // The first tap changed what is under the finger, or started work (a request, a share, a
      // scan, however fast it was done): the rest of the double tap is no action. Where taps
      // count (a stepper, a preview's zoom) only another element under the finger ends them.
      ignore = element !== last.element || (!countsTaps(target) && (lookOf(element) !== last.look || startedWork(element)))
    }
    if (ignore) {
      ignoring = { touches }
      return
    }
    ignoring = null
    last = { ...point, at, element, look: lookOf(element) }
    markDoubleTapWindow(point)
  }

  const stop = (event: Event) => {
    event.stopImmediatePropagation()
    if (event.cancelable && event.type === 'click') event.preventDefault()
  }
  const onPointerDown = (event: PointerEvent) => {
    judge(event)
    if (ignoring?.touches) stop(event)
  }
  const onTouch = (event: Event) => {
    if (ignoring?.touches) stop(event)
  }
  const onClick = (event: MouseEvent) => {
    // A click from the keyboard (detail 0) follows no touch of the tap being ignored.
    if (ignoring && event.detail !== 0) {
      ignoring = null
      stop(event)
      return
    }
    const element = actionableOf(event.target)
    if (!element) return
    if (isBusy(element) && !countsTaps(element)) {
      stop(event)
      return
    }
    const scope = { element, pending: 0 }
    scopes.set(element, scope)
    enterScope(scope)
  }

  const touchTypes = ['pointerup', 'pointercancel', 'touchstart', 'touchmove', 'touchend', 'mousedown', 'mouseup'] as const
  const capture = { capture: true, passive: false }
  view.addEventListener('pointerdown', onPointerDown, capture)
  for (const type of touchTypes) view.addEventListener(type, onTouch, capture)
  view.addEventListener('click', onClick, capture)
  return () => {
    observer.disconnect()
    clearTimeout(settleTimer)
    clearTimeout(windowTimer)
    root_.removeAttribute(DOUBLE_TAP_ATTRIBUTE)
    markSettling(owner, false)
    view.removeEventListener('pointerdown', onPointerDown, capture)
    for (const type of touchTypes) view.removeEventListener(type, onTouch, capture)
    view.removeEventListener('click', onClick, capture)
  }
}
