// Shared steps of the browser journeys.
import { test as base, expect, type BrowserContext, type Locator, type Page } from '@playwright/test'
// The client's own marks: while an overlay ignores taps, and where and until when the last tap
// makes a next one at that place part of a double tap.
import { SETTLING_ATTRIBUTE } from '../src/host/settlingMark'
import { DOUBLE_TAP_ATTRIBUTE, SAME_PLACE_PX } from '../src/host/tapGuard'

/** The page layer on top of the stack. */
export const topLayer = (page: Page) => page.locator('[data-testid="page-layer"][data-active="true"]')

/** The title text of the page on top. */
/**
 * A tab of the tab bar on top: every tab page draws its own bar, and the page being left keeps
 * its copy in the document until its slide has ended.
 */
export const tabItem = (page: Page, index: number) => topLayer(page).getByTestId(`tab-item-${index}`)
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
async function asReturningUser(page: Page) {
  await page.addInitScript(() => localStorage.setItem('kv:launchFlag', 'true'))
}

/** A violation of the page's Content-Security-Policy, as the document reported it. */
interface PolicyViolation {
  directive: string
  blocked: string
  page: string
}

/**
 * Collects every Content-Security-Policy violation of the page's documents; the journey fails
 * on any (the client must run under the policy its build writes).
 */
const expectedViolations = new WeakMap<Page, Set<string>>()

/**
 * For a journey that shows deliberately hostile backend markup (inline event handlers): the
 * browser checks those handlers against the policy while the sanitiser parses the markup, so the
 * policy blocks and reports them. The journey then expects that block (at least one) and still
 * fails on any other violation.
 */
export function expectBlockedByPolicy(page: Page, directive: 'script-src-attr') {
  const expected = expectedViolations.get(page) ?? new Set<string>()
  expected.add(directive)
  expectedViolations.set(page, expected)
}

function checkPolicyViolations(page: Page, violations: PolicyViolation[]) {
  const expected = expectedViolations.get(page) ?? new Set<string>()
  expect(violations.filter((violation) => !expected.has(violation.directive)), 'Content-Security-Policy violations').toEqual([])
  for (const directive of expected) {
    expect(violations.some((violation) => violation.directive === directive), `the policy blocked ${directive}`).toBe(true)
  }
}

async function watchPolicyViolations(page: Page): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = []
  await page.exposeBinding('__kvPolicyViolation', (_source, violation: PolicyViolation) => void violations.push(violation))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __kvPolicyViolation?: (v: unknown) => void }).__kvPolicyViolation
      report?.({ directive: event.effectiveDirective, blocked: event.blockedURI, page: location.href })
    })
  })
  return violations
}


/**
 * Waits until a tap on `target` counts as a person's new tap: no overlay is in the moment in
 * which it ignores taps, and a tap at the place of the one before comes after that tap's
 * double-tap time, as a person's next deliberate tap does. Sooner, the client rightly takes it
 * for the second half of a double tap (on a quiet machine a journey taps within a few ms).
 */
export async function untilTapCounts(target: Locator) {
  await target.waitFor({ state: 'visible' })
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  const centre = box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null
  await target.page().waitForFunction(
    ({ settling, window, centre, near }) => {
      const root = document.documentElement
      if (root.hasAttribute(settling)) return false
      const last = root.getAttribute(window)
      if (last === null || centre === null) return true
      const [x, y] = last.split(' ').map(Number)
      return !(Math.hypot(x - centre.x, y - centre.y) <= near)
    },
    { settling: SETTLING_ATTRIBUTE, window: DOUBLE_TAP_ATTRIBUTE, centre, near: SAME_PLACE_PX },
  )
}

const PATCHED = Symbol('taps as a person')
/**
 * Every `tap()` and `click()` of a journey first waits with `untilTapCounts`, so no journey taps
 * into a dialog's first moment or lands a deliberate tap inside the last one's double-tap time.
 * The double-tap journeys send their fast taps as raw touch events, which this leaves alone.
 */
function tapLikeAPerson(locator: Locator): void {
  const prototype = Object.getPrototypeOf(locator) as Record<PropertyKey, unknown>
  if (prototype[PATCHED]) return
  prototype[PATCHED] = true
  for (const name of ['tap', 'click'] as const) {
    const act = prototype[name] as (this: Locator, ...args: unknown[]) => Promise<void>
    prototype[name] = async function (this: Locator, ...args: unknown[]) {
      const options = args[0] as { trial?: boolean; force?: boolean } | undefined
      if (!options?.trial && !options?.force) await untilTapCounts(this)
      return act.apply(this, args)
    }
  }
}

/** The journeys of a first launch (no launch flag yet), under the same watch of the policy. */
export const firstLaunchTest = base.extend({
  page: async ({ page }, use) => {
    tapLikeAPerson(page.locator('html'))
    const violations = await watchPolicyViolations(page)
    await use(page)
    checkPolicyViolations(page, violations)
  },
})

export const test = firstLaunchTest.extend<{
  /** A second phone: a browser context of its own (its own cookies and storage), set up as `page`'s. */
  anotherPhone: () => Promise<Page>
}>({
  page: async ({ page }, use) => {
    await asReturningUser(page)
    await use(page)
  },
  anotherPhone: async ({ browser }, use, testInfo) => {
    const contexts: BrowserContext[] = []
    const watched: [Page, PolicyViolation[]][] = []
    await use(async () => {
      const { baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale } = testInfo.project.use
      const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, isMobile, hasTouch, locale })
      contexts.push(context)
      const page = await context.newPage()
      await asReturningUser(page)
      watched.push([page, await watchPolicyViolations(page)])
      return page
    })
    for (const context of contexts) await context.close()
    for (const [page, violations] of watched) checkPolicyViolations(page, violations)
  },
})
export { expect }

/** Signs a demo account in before the page loads, as a stored session from an earlier run. */
export async function signInAs(page: Page, cellPhone: string, password = 'kv123456') {
  const response = await page.request.post('/User/login.do', {
    form: { userName: cellPhone, passWord: password, cellPhone: '', smsCode: '', platType: '2', loginType: '0' },
  })
  const record = ((await response.json()) as { data?: Record<string, unknown> }).data
  expect(record?.id).toBeTruthy()
  await page.addInitScript((user) => {
    if (!localStorage.getItem('kv:userInfo')) localStorage.setItem('kv:userInfo', JSON.stringify(user))
  }, record)
  return record!
}

let newBuyers = 0
/**
 * A buyer of its own, registered through the stand-in's development endpoint and signed in: a
 * journey whose cart or favourites must not be touched by journeys running beside it.
 */
export async function signInAsNewBuyer(page: Page, password = 'kv123456') {
  newBuyers += 1
  const cellPhone = `137${String(Date.now() % 1e6).padStart(6, '0')}${String(newBuyers % 100).padStart(2, '0')}`
  const created = await page.request.post('/dev/buyer', { form: { cellPhone, password } })
  expect(((await created.json()) as { code?: string }).code).toBe('000000')
  return signInAs(page, cellPhone, password)
}

/** The query values of the top page's address. */
export function hashQuery(page: Page): URLSearchParams {
  const hash = new URL(page.url()).hash
  return new URLSearchParams(hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : '')
}

/**
 * Loads the client afresh at an address. Going from one hash to another on the running client
 * would race with the host's own history writes, so every journey step that opens an address
 * starts a new document.
 */
export async function open(page: Page, url: string) {
  await page.goto('about:blank')
  await page.goto(url)
}

/** Resolves after the next two frames have been drawn. */
export const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))

/**
 * Waits until the screen has come to rest, as a person looking at it would: no transition or
 * finite animation running (the loading pulse runs for ever and does not count), and every
 * picture on the screen loaded or failed.
 */
export async function screenAtRest(page: Page) {
  await page.waitForFunction(() => {
    const moving = document.getAnimations().some(
      (animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
    )
    const onScreen = (element: Element) => {
      const box = element.getBoundingClientRect()
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
    }
    return !moving && Array.from(document.images).every((img) => img.complete || !onScreen(img))
  })
}

/**
 * Waits until what `read` measures on the screen stays the same from one pair of frames to the
 * next (a list drawing the rows it has scrolled to, measuring them and placing them), and gives it.
 */
export async function whenStill<T>(page: Page, read: () => Promise<T>, timeoutMs = 10_000): Promise<T> {
  const deadline = Date.now() + timeoutMs
  let last = await read()
  for (;;) {
    await twoFrames(page)
    const now = await read()
    if (JSON.stringify(now) === JSON.stringify(last)) return now
    if (Date.now() > deadline) throw new Error(`the screen was still changing after ${timeoutMs} ms`)
    last = now
  }
}

/** Puts `count` of each product in the signed-in buyer's cart through the backend, as the product page would. */
export async function addCartLines(page: Page, buyerId: unknown, productIds: number[], count = 1) {
  for (const productId of productIds) {
    const product = await (await page.request.post('/product/get.do', { form: { Id: String(productId) } })).json()
    const url = `/product/addToProductCar4C.do?userId=${buyerId}&productId=${productId}&enterpriseInfoId=${product.data.enterpriseId}&addCount=${count}`
    expect((await (await page.request.get(url)).json()).code).toBe('000000')
  }
}

/** Swipes a cart line (any swipe cell) to the left with real touch events, opening its buttons. */
export async function swipeLeft(page: Page, testId: string) {
  const box = (await page.getByTestId(testId).boundingBox())!
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 30)
  for (let step = 1; step <= 8; step++) await touch('touchMove', box.x + box.width - 30 - step * 15)
  await touch('touchEnd', 0)
  await cdp.detach()
}
