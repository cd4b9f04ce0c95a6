import { describe, expect, it } from 'vitest'
import { loadPage } from './pages'
import LoginPage from '@/pages/public/login.vue'
import PendingPage from '@/components/pendingPage.vue'

describe('page loader', () => {
  it('loads the page file a route names', async () => {
    expect(await loadPage('pages/public/login')).toBe(LoginPage)
  })

  it('gives the empty page for a route whose page is not built yet', async () => {
    expect(await loadPage('pages/shop/shopRule')).toBe(PendingPage)
  })
})
