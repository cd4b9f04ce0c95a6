// Shows the top page's content afresh, e.g. once the network is back after saved answers were
// shown: a page that refreshes by pull-down does so (spinner and all), a pushed page is made
// again from its address, and a tab without pull-down is shown again, as after a back to it.
// Not imported by the host itself, so the first screen does not carry it.
import { currentHost } from './host'
import { emit } from './page'

export function refreshTopPage(): void {
  const host = currentHost()
  const page = host?.layers().find((layer) => layer.active)
  if (!host || !page) return
  if (page.route.window.pullDownRefresh && page.handlers.pullDownRefresh.size > 0) {
    page.refreshing = true
    host.pullDownRefresh(page)
  } else if (!page.isTab) {
    void host.replace('/' + page.route.path + (page.queryText ? '?' + page.queryText : ''))
  } else {
    emit(page, 'hide')
    emit(page, 'show')
  }
}
