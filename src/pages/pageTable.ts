// The page table: every page by route, each its own lazy chunk. It lives beside the pages so
// that nothing below them imports a page.
import type { Component } from 'vue'

/** The entry page, the first screen at every launch: loaded without the table of all pages. */
export const ENTRY_PAGE = 'pages/index/index'

/** The table of every other page; loaded with the first of them, or on idle before it. */
export const loadPageIndex = () => import('./pageIndex')

/** The pages a page can open (their table comes with the page table). */
export const linkedPages = (route: string): Promise<readonly string[]> =>
  loadPageIndex().then((index) => index.linkedPages(route))

// Each page is its own lazy chunk.
export async function loadPage(route: string): Promise<Component> {
  if (route === ENTRY_PAGE) return (await import('./index/index.vue')).default
  return (await loadPageIndex()).loadPageModule(route)
}
