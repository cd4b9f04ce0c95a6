// The part of the tap guard (tapGuard.ts) that the first screen's code needs: the tap whose
// handlers run now and the work it started (requests, page moves). The guard itself comes as a
// chunk of its own once the host starts.

/** A tap being handled: the element it acted on, and how much of its work is still running. */
export interface TapScope {
  element: Element
  pending: number
  /** The tap started work, even if it is done already: the rest of its double tap is no new action. */
  worked?: boolean
}

/** The tap whose handlers run now (its click's task and the answers of its work). */
let currentScope: TapScope | null = null

/** The tap `scope` is being handled: work started now (and in its microtasks) is its work. */
export function enterScope(scope: TapScope): void {
  currentScope = scope
  // Handlers run synchronously and in the microtasks after them; the next task is no part of them.
  setTimeout(() => {
    if (currentScope === scope) currentScope = null
  }, 0)
}

/**
 * Counts `work` (a request, a page move) as part of the tap being handled, if one is: its element
 * ignores taps until the work is done, and work started when it is done counts as well.
 */
/** `work`, counted as the work of the tap being handled (see trackTapWork). */
export function tapWork<T>(work: Promise<T>): Promise<T> {
  trackTapWork(work)
  return work
}

export function trackTapWork(work: Promise<unknown>): void {
  const scope = currentScope
  if (!scope) return
  scope.pending++
  scope.worked = true
  const done = () => {
    // What the answer's handlers start belongs to the same tap.
    enterScope(scope)
    setTimeout(() => scope.pending--, 0)
  }
  work.then(done, done)
}
