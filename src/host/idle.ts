// Work that may wait until the browser has nothing better to do: loading the code of pages and
// widgets before they are asked for.

/** Longest wait for an idle moment; a busy page still gets the work done. */
const IDLE_TIMEOUT_MS = 2000

/** Runs `fn` in an idle moment (requestIdleCallback where there is one, else after a short delay). */
export function whenIdle(fn: () => void): void {
  const run = () => {
    try {
      fn()
    } catch (error) {
      console.error('[host] idle work failed', error)
    }
  }
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, 200)
}
