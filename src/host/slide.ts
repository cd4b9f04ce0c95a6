// Push and back animations. Only `transform` is animated, through the Web Animations API, so
// the compositor runs them without layout or paint work on the main thread.

export type SlideDirection = 'in' | 'out'

export const SLIDE_MS = 250

const FRAMES: Record<SlideDirection, Keyframe[]> = {
  in: [{ transform: 'translate3d(100%, 0, 0)' }, { transform: 'translate3d(0, 0, 0)' }],
  out: [{ transform: 'translate3d(0, 0, 0)' }, { transform: 'translate3d(100%, 0, 0)' }],
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
}

/** True when a slide will really animate (animations on, supported, and no reduced motion asked for). */
export function slidesAnimate(enabled: boolean): boolean {
  return enabled && typeof HTMLElement !== 'undefined' && typeof HTMLElement.prototype.animate === 'function' && !reducedMotion()
}

/**
 * Slides a page layer in from the right or out to the right. Settles when the animation ends
 * (or at once when animations are off or unsupported). A layer sliding out keeps its end
 * position until it is removed.
 */
export function slide(el: HTMLElement | null, direction: SlideDirection, enabled: boolean): Promise<void> {
  if (!el || !slidesAnimate(enabled)) return Promise.resolve()
  const animation = el.animate(FRAMES[direction], {
    duration: SLIDE_MS,
    easing: direction === 'in' ? 'cubic-bezier(0.2, 0.8, 0.2, 1)' : 'cubic-bezier(0.4, 0, 1, 1)',
    fill: direction === 'in' ? 'backwards' : 'forwards',
  })
  return new Promise((resolve) => {
    // A background tab may never finish the animation; navigation must not wait for it.
    const guard = setTimeout(resolve, SLIDE_MS + 200)
    animation.finished
      .catch(() => undefined)
      .then(() => {
        clearTimeout(guard)
        resolve()
      })
  })
}
