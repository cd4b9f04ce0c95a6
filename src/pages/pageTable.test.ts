import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, loadPage } from './pageTable'
import LoginPage from '@/pages/public/login.vue'
import PendingPage from '@/components/pendingPage.vue'
import HomePage from '@/pages/index/index.vue'
import { ROUTES } from '@/core/routes'

describe('page loader', () => {
  it('loads the page file a route names', async () => {
    expect(await loadPage('pages/public/login')).toBe(LoginPage)
  })

  it('loads the entry page, the first route, on its own path', async () => {
    expect(ENTRY_PAGE).toBe(ROUTES[0].path)
    expect(await loadPage(ENTRY_PAGE)).toBe(HomePage)
  })

  it('gives the empty page for a route whose page is not built yet', async () => {
    // A name no page file answers to, so the case outlives every page still to be built.
    expect(await loadPage('pages/example/notBuiltYet')).toBe(PendingPage)
  })
})
