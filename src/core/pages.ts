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

/**
 * First requests a page can send before it has rendered, started at the tap that opens it. Each
 * loads its API module on demand; the module of a page already opened or prefetched is there.
 */
const FIRST_REQUESTS: Record<string, (query: PageQuery) => void> = {
  'pages/product/detail': (query) => {
    if (!query.id) return
    import('@/api/product').then((api) => api.askProductEarly(query.id)).catch(() => undefined)
  },
}

export function preparePage(route: string, query: PageQuery): void {
  FIRST_REQUESTS[route]?.(query)
}
