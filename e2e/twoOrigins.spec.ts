// The client served from one origin and the stand-in answering from another, as with a web build
// on its own host: CORS names the client's origin on every answer and lets its preflights through,
// and since a SameSite=Strict session cookie cannot cross, the client sends the token its sign-in
// answer handed out (`Authorization: Bearer`), under the stand-in's default session rule.
import { expect, sessionState, test, topLayer } from './support'

const port = Number(process.env.E2E_PORT || '8090')
const API = `http://localhost:${process.env.E2E_CROSS_API_PORT || port + 100}`
const CLIENT_PORT = process.env.E2E_CROSS_CLIENT_PORT || String(port + 200)
const CLIENT = `http://localhost:${CLIENT_PORT}`
const top = topLayer

test('the client on its own origin signs in, browses and fills its cart against a backend on another', async ({ page }) => {
  const answers: { path: string; allowOrigin: string | undefined; authorization: string | undefined; token?: string }[] = []
  // The calls, not the pictures: an <img> asks without an Origin and needs no permission.
  page.on('response', async (response) => {
    if (response.url().startsWith(API) && response.request().resourceType() === 'fetch') {
      const path = new URL(response.url()).pathname
      const token = path === '/User/login.do' ? ((await response.json()) as { token?: string }).token : undefined
      answers.push({
        path,
        allowOrigin: response.headers()['access-control-allow-origin'],
        authorization: await response.request().headerValue('authorization') ?? undefined,
        token,
      })
    }
  })

  await page.goto(`${CLIENT}/#/pages/public/login`)
  await top(page).getByTestId('login-mobile').fill('13800000002')
  await top(page).getByTestId('login-mobile').blur()
  await top(page).getByTestId('login-password').fill('kv123456')
  await top(page).getByTestId('login-submit').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect((await sessionState(page))?.hasLogin).toBe(true)

  await page.goto(`${CLIENT}/#/pages/product/detail?id=1`)
  await expect(top(page).getByTestId('detail-add-cart')).toBeVisible()
  await top(page).getByTestId('detail-add-cart').tap()
  await top(page).getByTestId('detail-add-confirm').tap()
  await expect(top(page).getByTestId('detail-cart-count')).toHaveText(/^[1-9]\d*$/)

  const paths = new Set(answers.map((answer) => answer.path))
  for (const path of ['/User/getUserType.do', '/User/login.do', '/product/get.do', '/product/addToProductCar4C.do']) {
    expect(paths).toContain(path)
  }
  expect(answers.filter((answer) => answer.allowOrigin !== CLIENT)).toEqual([])
  // The cart calls passed the session checks on the token alone: no cookie crosses origins.
  const token = answers.find((answer) => answer.path === '/User/login.do')?.token
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
  const cartCalls = answers.filter((answer) => answer.path.startsWith('/product/') && answer.path.includes('Car'))
  expect(cartCalls.length).toBeGreaterThan(0)
  expect(cartCalls.map((answer) => answer.authorization)).toEqual(cartCalls.map(() => `Bearer ${token}`))
  expect((await page.context().cookies(API)).map((cookie) => cookie.name)).not.toContain('kv_session')
})

test('a preflighted call of the /api/ family passes from the client’s origin, and another origin may not read the answers', async ({ page }) => {
  const call = (api: string) =>
    page.evaluate(async (base) => {
      try {
        const response = await fetch(`${base}/api/demand/5`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: '{}' })
        return { status: response.status, body: (await response.json()) as { code?: string } }
      } catch (error) {
        return { blocked: String(error) }
      }
    }, api)

  await page.goto(`${CLIENT}/`)
  // Preflight passed and the answer is readable: the demand change takes a form body, so the
  // JSON one is refused with its reason.
  expect(await call(API)).toMatchObject({ status: 400, body: { code: '400004' } })

  // The same build opened from another origin is not among the named ones.
  await page.goto(`http://127.0.0.1:${CLIENT_PORT}/`)
  expect(await call(API)).toMatchObject({ blocked: expect.stringContaining('Failed to fetch') })
})
