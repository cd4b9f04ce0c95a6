// For work that should wait until the screen has shown what is there now: a page's first frame
// (title bar and placeholders) paints on its own, and the content renders in the frames after.

/** Longest wait for a frame, for a web view that stops drawing without saying it is hidden. */
const FRAME_WAIT_MS = 500

/**
 * Resolves once the next frame has been painted; at once in a hidden document, which draws no
 * frames, and where there are no frames at all.
 */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
    return Promise.resolve()
  }
  return new Promise((resolve) => {
    const guard = setTimeout(resolve, FRAME_WAIT_MS)
    // The timer queued from the frame's callbacks runs once that frame is painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(guard)
        resolve()
      }, 0),
    )
  })
}

/** Resolves in a task of its own, so the work after it is not part of the current long task. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0))
