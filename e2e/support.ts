// Shared steps of the browser journeys.
import { test as base, expect, type Page } from '@playwright/test'

/** The page layer on top of the stack. */
export const topLayer = (page: Page) => page.locator('[data-testid="page-layer"][data-active="true"]')

/** The title text of the page on top. */
export const topTitle = (page: Page) => topLayer(page).getByTestId('title-text')

/** The session store's state, read from the running app (Pinia's own state tree). */
export function sessionState(page: Page) {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__
    const pinia = app?.config.globalProperties.$pinia as { state: { value: Record<string, unknown> } } | undefined
    return pinia?.state.value.session as { hasLogin: boolean; userInfo: Record<string, unknown> } | undefined
  })
}

/** The latest SMS code the stand-in sent to a number. */
export async function lastSmsCode(page: Page, cellPhone: string): Promise<string> {
  const response = await page.request.get(`/dev/sms/last?cellPhone=${cellPhone}`)
  expect(response.ok()).toBe(true)
  const body = (await response.json()) as { code?: string; data?: { code?: string } }
  const code = body.data?.code ?? body.code
  expect(code).toMatch(/^\d{6}$/)
  return code!
}

/** Waits for a toast showing exactly this text. */
export async function expectToast(page: Page, text: string) {
  await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
}

/**
 * Journeys start as a returning user: the start guide, shown while the launch flag is absent,
 * is the subject of its own journey only.
 */
export const test = base.extend({
  page: async ({ page }, use) => {
    await page.addInitScript(() => localStorage.setItem('kv:launchFlag', 'true'))
    await use(page)
  },
})
export { expect }
