// How this run of the client began. A run opened at a page's own address (a shared product
// link, a bookmark) did not start at the home tab: the start guide, which greets a launch of the
// client, is not played over the home tab when the user later goes back to it.

let openedAtPage = false

/** True when the address names a page that is not a tab, in the hash form "#/pages/x/y?a=1". */
export function namesInnerPage(hash: string, routes: readonly string[], tabs: readonly string[]): boolean {
  const path = hash.replace(/^#\/?/, '').split('?')[0].replace(/^\/+/, '')
  return routes.includes(path) && !tabs.includes(path)
}

/** Noted once at start-up, from the address the client was opened at. */
export function noteLaunchAddress(hash: string, routes: readonly string[], tabs: readonly string[]): void {
  openedAtPage = namesInnerPage(hash, routes, tabs)
}

export const launchedAtPage = (): boolean => openedAtPage
