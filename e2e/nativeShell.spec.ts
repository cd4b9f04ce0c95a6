// The built client inside a fake of the native shell's bridge (see nativeBridge.ts): the shell's
// platform is chosen, and every plugin call is answered by the test.
import type { Page } from '@playwright/test'
import { FakeBridge } from './nativeBridge'
import { placeOrder, pricedProduct } from './orders'
import { expect, expectToast, open, untilTapCounts, signInAs, test, topLayer } from './support'

const top = topLayer
const STAFF_BUYER = '13800000004'

async function shell(page: Page, os: 'android' | 'ios' = 'android') {
  const bridge = new FakeBridge(page)
  await bridge.install(os)
  return bridge
}

/** The shell's platform is running: it asked the plugins what a start-up asks. */
async function shellStarted(bridge: FakeBridge) {
  await expect.poll(() => bridge.callsOf('SplashScreen.hide').length).toBeGreaterThan(0)
  expect(bridge.callsOf('App.getLaunchUrl')).toHaveLength(1)
  expect(bridge.callsOf('BarcodeScanner.isSupported')).toHaveLength(1)
  expect(bridge.callsOf('Preferences.get').map((options) => options.key)).toEqual(['userInfo', 'sessionToken'])
}

test('signs in with the token, and pays by WeChat and by Alipay with exactly what the backend answered', async ({ page }) => {
  test.setTimeout(90_000)
  const bridge = await shell(page)
  const cellPhone = `136${String(Date.now() % 1e8).padStart(8, '0')}`
  expect((await (await page.request.post('/dev/buyer', { form: { cellPhone, password: 'kv123456' } })).json()).code).toBe('000000')

  await open(page, '/#/pages/public/login')
  await shellStarted(bridge)
  await top(page).getByTestId('login-mobile').fill(cellPhone)
  await top(page).getByTestId('login-mobile').blur()
  await top(page).getByTestId('login-password').fill('kv123456')
  const signIn = page.waitForResponse((response) => new URL(response.url()).pathname === '/User/login.do')
  await top(page).getByTestId('login-submit').tap()
  const { token, data: user } = (await (await signIn).json()) as { token: string; data: { id: number } }
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  // The shell keeps the user and the session where clearing the web view's data does not reach.
  await expect.poll(() => bridge.preferences.get('sessionToken')).toBe(JSON.stringify(token))
  expect(JSON.parse(bridge.preferences.get('userInfo')!)).toMatchObject({ id: user.id })

  const product = await pricedProduct(page.request)
  const first = await placeOrder(page.request, user.id, product)
  const second = await placeOrder(page.request, user.id, product)
  // From here on only the token names the session, as in the app's web view.
  await page.context().clearCookies()

  // WeChat Pay: the signed request as /Order/toWeChat.do answered it.
  const authorizations: (string | null)[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/Order/')) void request.headerValue('authorization').then((value) => authorizations.push(value))
  })
  await open(page, `/#/pages/money/pay?code=${first.payCode}&money=${product.price}`)
  const wechatData = page.waitForResponse((response) => new URL(response.url()).pathname === '/Order/toWeChat.do')
  await top(page).getByTestId('pay-confirm').tap()
  const signed = ((await (await wechatData).json()) as { data: Record<string, string | number> }).data
  await expectToast(page, '支付成功')
  expect(bridge.callsOf('CapacitorWechat.sendPaymentRequest')).toEqual([
    {
      partnerId: signed.partnerid,
      prepayId: signed.prepayid,
      nonceStr: signed.noncestr,
      timeStamp: String(signed.timestamp),
      package: signed.package,
      sign: signed.sign,
    },
  ])
  await expect(top(page)).toHaveAttribute('data-route', 'pages/order/order')

  // Alipay: cancelled first (no failure message, the page stays), then paid.
  let alipayStatus = '6001'
  bridge.on('Alipay.pay', () => ({ resultStatus: alipayStatus, result: '', memo: '' }))
  await open(page, `/#/pages/money/pay?code=${second.payCode}&money=${product.price}`)
  await top(page).getByTestId('pay-alipay').tap()
  const alipayData = page.waitForResponse((response) => new URL(response.url()).pathname === '/Order/toPay.do')
  await top(page).getByTestId('pay-confirm').tap()
  const orderInfo = ((await (await alipayData).json()) as { data: string }).data
  await expectToast(page, '已取消支付')
  await expect(page.locator('.van-toast').filter({ hasText: '支付失败' })).toHaveCount(0)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/money/pay')
  alipayStatus = '9000'
  await top(page).getByTestId('pay-confirm').tap()
  await expectToast(page, '支付成功')
  const pays = bridge.callsOf('Alipay.pay')
  expect(pays).toHaveLength(2)
  expect(pays[0]).toEqual({ orderInfo })
  expect(authorizations.length).toBeGreaterThanOrEqual(3)
  expect(authorizations).toEqual(authorizations.map(() => `Bearer ${token}`))
})

test('shares a product to WeChat and scans a certificate number, asking for the camera first', async ({ page }) => {
  const bridge = await shell(page)
  const user = await signInAs(page, STAFF_BUYER)
  await open(page, '/#/pages/product/detail?id=1')
  await shellStarted(bridge)
  await top(page).getByTestId('detail-share').tap()
  await page.getByTestId('detail-share-wechat-session').tap()
  await expectToast(page, '分享成功')
  const [shared] = bridge.callsOf('CapacitorWechat.share')
  expect(shared).toMatchObject({ scene: 0, type: 'link', link: expect.stringMatching(new RegExp(`/2/1/${String(user.id)}$`)) })

  bridge.on('BarcodeScanner.checkPermissions', () => ({ camera: 'prompt' }))
  bridge.on('BarcodeScanner.requestPermissions', () => ({ camera: 'granted' }))
  bridge.on('BarcodeScanner.isGoogleBarcodeScannerModuleAvailable', () => ({ available: true }))
  bridge.on('BarcodeScanner.scan', () => ({ barcodes: [{ rawValue: 'ZP-2025-0001', format: 'QR_CODE' }] }))
  await open(page, '/#/pages/public/base')
  await top(page).getByTestId('area-scan').tap()
  await expect(top(page).getByTestId('area-code')).toHaveValue('ZP-2025-0001')
  expect(bridge.callsOf('BarcodeScanner.requestPermissions')).toHaveLength(1)

  // Refused: the page says so, and stays as it was.
  bridge.on('BarcodeScanner.checkPermissions', () => ({ camera: 'denied' }))
  bridge.on('BarcodeScanner.requestPermissions', () => ({ camera: 'denied' }))
  await top(page).getByTestId('area-code').fill('ZP-1')
  await top(page).getByTestId('area-scan').tap()
  await expectToast(page, '无法打开相机，请检查相机权限')
  await expect(top(page).getByTestId('area-code')).toHaveValue('ZP-1')
  expect(bridge.callsOf('BarcodeScanner.scan')).toHaveLength(1)
})

test('an update on Wi-Fi downloads with its progress shown, offers a retry when it fails, and asks the installer with the file', async ({ page }) => {
  const bridge = await shell(page)
  bridge.on('Network.getStatus', () => ({ connected: true, connectionType: 'wifi' }))
  let tries = 0
  bridge.on('FileTransfer.downloadFile', async ({ url, path }) => {
    tries += 1
    if (tries === 1) return { refuse: 'download failed', code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 503 } }
    await bridge.emit('FileTransfer', 'progress', { type: 'download', url, bytes: 1024, contentLength: 2048, lengthComputable: true })
    await expect(page.getByTestId('download-progress')).toContainText('正在下载新版本 50%')
    return { path }
  })
  await open(page, '/')
  await expectToast(page, '程序已启动自动更新')
  await page.locator('.van-dialog').getByRole('button', { name: '重试' }).tap()
  await expect.poll(() => bridge.callsOf('FileOpener.open').length).toBe(1)
  const [download] = bridge.callsOf('FileTransfer.downloadFile').slice(-1)
  expect(download).toMatchObject({ url: expect.stringMatching(/\/apk\/app-release\.apk\?t=\d+$/), progress: true })
  expect(String(download.path)).toMatch(/^file:\/\/\/data\/user\/0\/app\/cache\/update-\d+\.apk$/)
  expect(bridge.callsOf('FileOpener.open')).toEqual([
    { filePath: download.path, contentType: 'application/vnd.android.package-archive', openWithDefault: true },
  ])
  await expect(page.getByTestId('download-progress')).toHaveCount(0)
})

test('the Android back key closes a popup, then the page, then asks before leaving from the home tab; links open their pages', async ({ page }) => {
  const bridge = await shell(page)
  await signInAs(page, STAFF_BUYER)
  await open(page, '/#/pages/product/detail?id=1')
  await shellStarted(bridge)
  await top(page).getByTestId('detail-add-cart').tap()
  await untilTapCounts(page.getByTestId('detail-add-confirm'))

  expect(await bridge.emit('App', 'backButton', { canGoBack: true })).toBe(1)
  await expect(page.getByTestId('detail-add-confirm')).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/product/detail')
  await bridge.emit('App', 'backButton', { canGoBack: true })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  await bridge.emit('App', 'backButton', { canGoBack: false })
  await expectToast(page, '再按一次退出')
  expect(bridge.callsOf('App.exitApp')).toHaveLength(0)
  await bridge.emit('App', 'backButton', { canGoBack: false })
  await expect.poll(() => bridge.callsOf('App.exitApp').length).toBe(1)

  // A link opened while the app runs: the app's scheme, then a share link on the share host.
  await bridge.emit('App', 'appUrlOpen', { url: 'korvane://pages/product/detail?id=2' })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/product/detail')
  expect(new URL(page.url()).hash).toBe('#/pages/product/detail?id=2')
  // (Not product 3, whose description carries the hostile markup the policy blocks.)
  await bridge.emit('App', 'appUrlOpen', { url: `${new URL(page.url()).origin}/2/5/7` })
  await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/product/detail?id=5')
})

test('a link that launches the app opens its page, behind the sign-in page where it needs an account', async ({ page }) => {
  const bridge = await shell(page)
  bridge.on('App.getLaunchUrl', () => ({ url: 'korvane://pages/user/address' }))
  await open(page, '/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/public/login')
  await top(page).getByTestId('login-mobile').fill('13800000001')
  await top(page).getByTestId('login-mobile').blur()
  await top(page).getByTestId('login-password').fill('kv123456')
  await top(page).getByTestId('login-submit').tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/address')
})

test('on iOS a newer version offers the download page in place of a package', async ({ page }) => {
  const bridge = await shell(page, 'ios')
  await open(page, '/')
  await shellStarted(bridge)
  await page.locator('.van-dialog').getByRole('button', { name: '前往下载' }).tap()
  await expect.poll(() => bridge.callsOf('AppLauncher.openUrl')).toEqual([{ url: `${new URL(page.url()).origin}/download/download.html` }])
  expect(bridge.callsOf('FileTransfer.downloadFile')).toHaveLength(0)
})
