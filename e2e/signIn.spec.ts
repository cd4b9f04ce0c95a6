/*
 * Drives the login page through its password and SMS forms, and checks both what the user sees and
 * what the session store holds. Each journey fills the form, submits it and waits for an address
 * or a toast before reading the store, because sessionState takes a single snapshot and does not
 * retry. The SMS journeys also need the number field to lose focus before a code is requested, and
 * they fetch that code from the backend's development endpoint. No test here uses signInAs, so a
 * session found in the store comes from the form itself.
 */
import { expect, expectToast, lastSmsCode, open, sessionState, test, topLayer, topTitle } from './support'

const buyer = { mobile: '13800000001', password: 'kv123456' }

test('a buyer signs in by password and stays signed in after a reload', async ({ page }) => {
  await open(page, '/#/pages/public/login')
  await expect(topTitle(page)).toHaveText('登录')
  await page.getByTestId('login-mobile').fill(buyer.mobile)
  await page.getByTestId('login-password').fill(buyer.password)
  await page.getByTestId('login-submit').tap()

  // A successful sign-in goes back one page: the deep link's tab below.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  const state = await sessionState(page)
  expect(state?.hasLogin).toBe(true)
  expect(state?.userInfo).toMatchObject({ cellPhone: buyer.mobile, userType: 1, userName: '建材采购张三' })
  expect(state?.userInfo).not.toHaveProperty('password')

  // A reload discards the store in memory, so the state read afterwards was rebuilt from what the
  // app had persisted.
  await page.reload()
  // Waits for the app to be mounted; read earlier, the store could still be missing.
  await expect(page.getByTestId('tab-bar')).toBeVisible()
  const restored = await sessionState(page)
  expect(restored?.hasLogin).toBe(true)
  expect(restored?.userInfo).toEqual(state?.userInfo)
})

test('a wrong password is refused with its message and the page stays usable', async ({ page }) => {
  await open(page, '/#/pages/public/login')
  await page.getByTestId('login-mobile').fill(buyer.mobile)
  await page.getByTestId('login-password').fill('wrong-password')
  await page.getByTestId('login-submit').tap()
  await expectToast(page, '登陆密码错误')
  await expect(page).toHaveURL(/#\/pages\/public\/login$/)
  await expect(page.getByText('加载中...')).toBeHidden()
  expect((await sessionState(page))?.hasLogin).toBe(false)
})

test('an invalid number never reaches the backend', async ({ page }) => {
  await open(page, '/#/pages/public/login')
  // Ten digits, one short of the eleven in the other numbers here.
  await page.getByTestId('login-mobile').fill('1380000000')
  await page.getByTestId('login-submit').tap()
  await expectToast(page, '手机号格式不正确')
})

test('a new number signs in by SMS code and is sent to the role choice with its number and code', async ({ page }) => {
  const mobile = '13912340001'
  await open(page, '/#/pages/public/login')
  await page.getByTestId('login-switch').tap()
  // The label names the mode a tap would lead to, so offering password login means the SMS form is
  // showing.
  await expect(page.getByTestId('login-switch')).toHaveText('密码登录>>')
  await page.getByTestId('login-mobile').fill(mobile)
  await page.getByTestId('login-code').tap() // leaving the number field runs the user-type lookup
  await page.getByTestId('login-send-code').tap()
  await expectToast(page, '已发送')
  // Accepts 110s to 129s, so a countdown from 120 may have lost a few seconds by the time it is
  // read: 118s matches, 109s does not.
  await expect(page.getByTestId('login-send-code')).toHaveText(/^1[12]\ds$/)

  // Read only after the toast, when the code has been sent; lastSmsCode also asserts that it has
  // six digits.
  const code = await lastSmsCode(page, mobile)
  await page.getByTestId('login-code').fill(code)
  await page.getByTestId('login-submit').tap()

  await expect(page).toHaveURL(new RegExp(`#/pages/public/selectRole\\?phone=${mobile}&code=${code}$`))
  await expect(topTitle(page)).toHaveText('选择身份')
  // The right code alone does not open a session for a new number; the role choice comes first.
  expect((await sessionState(page))?.hasLogin).toBe(false)
})

test('a registered number signs in by SMS code as the user looked up for it', async ({ page }) => {
  const mobile = '13800000003'
  await open(page, '/#/pages/public/login')
  await page.getByTestId('login-switch').tap()
  await page.getByTestId('login-mobile').fill(mobile)
  await page.getByTestId('login-code').tap()
  await page.getByTestId('login-send-code').tap()
  await expectToast(page, '已发送')
  await page.getByTestId('login-code').fill(await lastSmsCode(page, mobile))
  await page.getByTestId('login-submit').tap()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect((await sessionState(page))?.userInfo).toMatchObject({ cellPhone: mobile, userType: 2 })
  await expect(topLayer(page)).toHaveAttribute('data-route', 'pages/index/index')
})
