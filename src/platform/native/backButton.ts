// The Android back key: the host's back chain (the top popup, then the page, then the stack);
// where nothing takes it (a tab page with nothing open) a first press says "再按一次退出" and a
// second one within two seconds leaves the app.

export const EXIT_HINT = '再按一次退出'
export const EXIT_WINDOW_MS = 2000

export interface BackKeyDeps {
  /** The host's back chain; false when nothing took the press. */
  pressBack(): Promise<boolean>
  exitApp(): void | Promise<void>
  toast(text: string): void
  now?: () => number
}

export function backKeyHandler(deps: BackKeyDeps): () => Promise<void> {
  const now = deps.now ?? Date.now
  let hintedAt = -Infinity
  return async () => {
    if (await deps.pressBack()) {
      hintedAt = -Infinity
      return
    }
    if (now() - hintedAt < EXIT_WINDOW_MS) {
      await deps.exitApp()
      return
    }
    hintedAt = now()
    deps.toast(EXIT_HINT)
  }
}
