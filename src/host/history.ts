// Browser history as the host uses it. The page stack is the source of truth: history entries
// only carry the URL of the top page and turn the browser's back button into a back press.
//
// - `start` marks the landing entry and pushes one more, so there is always an entry of ours
//   behind the current one and a back press never leaves the client.
// - `push` adds an entry (a pushed page); `replace` rewrites the current one (every other move).
// - A popstate to an earlier entry of ours is one back press, whatever the entry held. The URL
//   is set back to the current top at once (and a new guard entry pushed when the oldest entry
//   was reached), then the host runs its back-press chain and replaces the URL with the result.
// - A move forward only restores the URL; it never rebuilds pages.
// - A hash the host did not write (typed, or a plain link) is reported as a link to open.

const KEY = '__pageHostIndex'

export interface BrowserHistoryHandlers {
  /** The browser went back: run the back-press chain once. */
  onBack(): void
  /** A hash the host did not write: the page URL it names ("" for an empty hash). */
  onLink(url: string): void
}

export interface BrowserHistory {
  /** Takes over the current entry, showing `hash` ("#/pages/x?a=1"). */
  start(hash: string): void
  push(hash: string): void
  replace(hash: string): void
  dispose(): void
}

function indexOf(state: unknown): number | null {
  if (!state || typeof state !== 'object') return null
  const value = (state as Record<string, unknown>)[KEY]
  return typeof value === 'number' ? value : null
}

export function createBrowserHistory(handlers: BrowserHistoryHandlers, win: Window = window): BrowserHistory {
  const { history, location } = win
  let index = 0
  /** The hash last written, as the browser reports it back (encoding included). */
  let shown = ''

  const href = (hash: string) => `${location.pathname}${location.search}${hash}`
  const stateAt = (i: number) => ({ [KEY]: i })
  const write = (mode: 'push' | 'replace', hash: string) => {
    if (mode === 'push') history.pushState(stateAt(++index), '', href(hash))
    else history.replaceState(stateAt(index), '', href(hash))
    shown = location.hash
  }

  function onPopState(event: PopStateEvent): void {
    const target = indexOf(event.state)
    // A fragment navigation the host did not write: handled on hashchange.
    if (target === null) return
    const wentBack = target < index
    index = target
    if (wentBack && index === 0) write('push', shown)
    else write('replace', shown)
    if (wentBack) handlers.onBack()
  }

  function onHashChange(): void {
    if (location.hash === shown) return
    const url = location.hash.replace(/^#/, '')
    // Browsers give a typed hash a new entry without our state.
    const target = indexOf(history.state)
    index = target === null ? index + 1 : target
    write('replace', shown)
    handlers.onLink(url)
  }

  return {
    start(hash) {
      index = indexOf(history.state) ?? 0
      if ('scrollRestoration' in history) history.scrollRestoration = 'manual'
      write('replace', hash)
      write('push', hash)
      win.addEventListener('popstate', onPopState)
      win.addEventListener('hashchange', onHashChange)
    },
    push: (hash) => write('push', hash),
    replace: (hash) => write('replace', hash),
    dispose() {
      win.removeEventListener('popstate', onPopState)
      win.removeEventListener('hashchange', onHashChange)
    },
  }
}
