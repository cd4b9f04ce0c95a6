import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DOUBLE_TAP_ATTRIBUTE, installTapGuard } from './tapGuard'
import { SETTLING_ATTRIBUTE } from './settlingMark'
import { trackTapWork } from './tapWork'

function clock() {
  let time = 10_000
  return { now: () => time, advance: (ms: number) => void (time += ms) }
}

/** A finger's tap on an element: pointer down and up, touches, then the click. */
function tap(element: Element, at = { x: 100, y: 100 }): void {
  const point = { bubbles: true, cancelable: true, clientX: at.x, clientY: at.y }
  element.dispatchEvent(new PointerEvent('pointerdown', { ...point, pointerType: 'touch' }))
  element.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }))
  element.dispatchEvent(new PointerEvent('pointerup', { ...point, pointerType: 'touch' }))
  element.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))
  element.dispatchEvent(new MouseEvent('click', { ...point, detail: 1 }))
}

const task = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('tap guard', () => {
  let time: ReturnType<typeof clock>
  let remove: () => void
  let log: string[]

  function button(text: string, onClick: (el: HTMLButtonElement) => void = () => log.push(text)): HTMLButtonElement {
    const el = document.createElement('button')
    el.textContent = text
    el.addEventListener('click', () => onClick(el))
    document.body.append(el)
    return el
  }

  function overlay(): HTMLDivElement {
    const mask = document.createElement('div')
    mask.className = 'van-overlay'
    mask.addEventListener('click', () => log.push('mask'))
    mask.addEventListener('touchstart', () => log.push('mask touch'))
    return mask
  }

  beforeEach(() => {
    document.body.innerHTML = ''
    log = []
    time = clock()
    remove = installTapGuard({ overlays: '.van-overlay, .van-popup', ignoredOverlays: '.van-toast', now: time.now })
  })
  afterEach(() => remove())

  it('lets a stepper count fast taps: nothing under the finger changed', () => {
    const plus = button('+')
    for (const _ of [1, 2, 3]) {
      tap(plus)
      time.advance(90)
    }
    expect(log).toEqual(['+', '+', '+'])
  })

  it.each([
    ['a toggle that flips its look', (el: HTMLButtonElement) => el.classList.toggle('liked')],
    ['a button replaced by another', (el: HTMLButtonElement) => el.replaceWith(button('上传凭证'))],
    ['a row that moves up under the finger', (el: HTMLButtonElement) => el.remove()],
  ])('after %s, the rest of a double or triple tap at that place does nothing', (_name, change) => {
    const first = button('生成订单', (el) => {
      log.push('first')
      change(el)
    })
    const under = document.createElement('button')
    under.textContent = 'next'
    under.addEventListener('click', () => log.push('next'))
    document.body.append(under)
    tap(first)
    for (const gap of [60, 150]) {
      time.advance(gap)
      tap(document.body.querySelector('button')!)
    }
    expect(log).toEqual(['first'])
    // A tap that comes later is a tap of its own.
    time.advance(301)
    tap(document.body.querySelector('button')!)
    expect(log).toHaveLength(2)
  })

  it('a tap elsewhere is judged on its own', () => {
    const toggle = button('收藏', (el) => {
      log.push('收藏')
      el.classList.toggle('liked')
    })
    const other = button('分享')
    tap(toggle)
    time.advance(80)
    tap(other, { x: 300, y: 100 })
    expect(log).toEqual(['收藏', '分享'])
  })

  it('an overlay ignores taps and touches in its first moment and marks the document meanwhile', async () => {
    const mask = overlay()
    mask.classList.add('van-fade-enter-from', 'van-fade-enter-active')
    document.body.append(mask)
    await task()
    expect(document.documentElement.hasAttribute(SETTLING_ATTRIBUTE)).toBe(true)
    time.advance(120)
    tap(mask, { x: 10, y: 10 })
    expect(log).toEqual([])
    time.advance(180)
    tap(mask, { x: 200, y: 300 })
    expect(log).toEqual(['mask touch', 'mask'])
    await new Promise((resolve) => setTimeout(resolve, 320))
    expect(document.documentElement.hasAttribute(SETTLING_ATTRIBUTE)).toBe(false)
  })

  it('an overlay shown again settles again, and a closing one takes no taps', async () => {
    const mask = overlay()
    document.body.append(mask)
    mask.className = 'van-overlay van-fade-enter-active'
    await task()
    time.advance(100)
    tap(mask)
    mask.className = 'van-overlay van-fade-leave-active'
    time.advance(400)
    tap(mask, { x: 300, y: 300 })
    expect(log).toEqual([])
  })

  it('toasts are no overlay', async () => {
    const toast = document.createElement('div')
    toast.className = 'van-popup van-toast van-fade-enter-active'
    toast.addEventListener('click', () => log.push('toast'))
    document.body.append(toast)
    await task()
    tap(toast)
    expect(log).toEqual(['toast'])
    expect(document.documentElement.hasAttribute(SETTLING_ATTRIBUTE)).toBe(false)
  })

  it('a button whose tap sent a request ignores taps until the answer and what it started are done', async () => {
    let answer!: () => void
    let second!: () => void
    const submit = button('提交', () => {
      log.push('submit')
      trackTapWork(
        new Promise<void>((resolve) => (answer = resolve)).then(() => {
          // The answer's handler sends again: part of the same tap.
          trackTapWork(new Promise<void>((resolve) => (second = resolve)))
        }),
      )
    })
    tap(submit)
    time.advance(1000)
    tap(submit)
    answer()
    await task()
    await task()
    time.advance(1000)
    tap(submit)
    expect(log).toEqual(['submit'])
    second()
    await task()
    await task()
    time.advance(1000)
    tap(submit)
    expect(log).toEqual(['submit', 'submit'])
  })

  it('a button whose tap started work takes no second tap of the same double tap, however fast the work was done', async () => {
    // A share that copies the link, a scanner that read a code at once: done before the second touch.
    const share = button('微信好友', () => {
      log.push('share')
      trackTapWork(Promise.resolve())
    })
    tap(share)
    await task()
    await task()
    for (const gap of [90, 130]) {
      time.advance(gap)
      tap(share)
    }
    expect(log).toEqual(['share'])
    // The next deliberate tap shares again.
    time.advance(301)
    tap(share)
    expect(log).toEqual(['share', 'share'])
  })

  it('marks the document with the place of a tap let through, for a double tap\'s time', async () => {
    remove()
    remove = installTapGuard({ overlays: '.van-overlay', doubleTapMs: 40, now: time.now })
    tap(button('收藏'), { x: 120.4, y: 64.6 })
    expect(document.documentElement.getAttribute(DOUBLE_TAP_ATTRIBUTE)).toBe('120 65')
    await new Promise((resolve) => setTimeout(resolve, 60))
    expect(document.documentElement.hasAttribute(DOUBLE_TAP_ATTRIBUTE)).toBe(false)
  })

  it('a click from the keyboard follows no tap and is let through', () => {
    const toggle = button('收藏', (el) => {
      log.push('收藏')
      el.classList.toggle('liked')
    })
    tap(toggle)
    time.advance(50)
    // A second touch, ignored, that slid off and brought no click.
    toggle.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 100, clientY: 100 }))
    toggle.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(log).toEqual(['收藏', '收藏'])
  })
})
