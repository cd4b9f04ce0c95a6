import type { Component } from 'vue'
import type { PageQuery } from '@/host'

/** The entry page, the first screen at every launch: loaded without the table of all pages. */
export const ENTRY_PAGE = 'pages/index/index'

/** The table of every other page; loaded with the first of them, or on idle before it. */
export const loadPageIndex = () => import('./pageIndex')

/** The pages a page can open (their table comes with the page table). */
export const linkedPages = (route: string): Promise<readonly string[]> =>
  loadPageIndex().then((index) => index.linkedPages(route))

// Each page is its own lazy chunk.
export async function loadPage(route: string): Promise<Component> {
  if (route === ENTRY_PAGE) return (await import('../pages/index/index.vue')).default
  return (await loadPageIndex()).loadPageModule(route)
}

/** The first request of each page that has given one, by route. */
const firstRequests = new Map<string, (query: PageQuery) => void>()

/**
 * For a page's module, when it is loaded: the request the page sends first, started from then on
 * at the very tap that opens the page, so it is on its way while the page renders. The page
 * takes the answer through the same API call (see earlyAnswers).
 */
export function sendFirstAtTap(route: string, send: (query: PageQuery) => void): void {
  firstRequests.set(route, send)
}

/** The host's preparePage: the page's first request, if its module has given one. */
export function preparePage(route: string, query: PageQuery): void {
  firstRequests.get(route)?.(query)
}
