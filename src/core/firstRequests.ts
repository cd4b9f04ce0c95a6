// The first request of each page that has given one, started at the very tap that opens the page.
import type { PageQuery } from '@/host'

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
