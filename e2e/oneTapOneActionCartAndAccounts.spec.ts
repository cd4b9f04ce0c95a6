// One tap, one action, second part of the tap table (see oneTapOneAction.spec.ts for which file
// covers what): the cart, sign-in and registration, the password reset, the profile, address and
// invoice forms, the points shop, sharing and scanning. Each row runs tapped 1×, 2× and 3×.
import type { Page } from '@playwright/test'
import { addCartLines, expect, expectToast, lastSmsCode, open, sessionState, signInAs, signInAsNewBuyer, swipeLeft, untilTapCounts } from './support'
import { pricedProduct } from './orders'
import {
  addAddresses, addInvoices, addresses, confirmSendsOnce, countRequests, invoices, json, layersOf, opensRow, registeredNumber, smsCodeFor, stillAfterTheTaps,
  tapsOpen, tapsSendOnce, tapTable, tapTimes, top, unregisteredNumber, vantConfirm, vantDialog, type Row,
} from './tapTable'

/** The demo staff buyer: the only account the product page offers "分享" to, with points to spend. */
const STAFF_BUYER = '13800000004'
const SHARE_COPIED = '链接已复制，快去粘贴给好友吧'

// ---- the cart ----

/** A new buyer with two priced lines in the cart, on the cart tab or the cart page. */
async function cartOfTwo(page: Page, url: '/#/pages/cart/cart' | '/#/pages/cart/carts') {
  const user = await signInAsNewBuyer(page)
  const products = [await pricedProduct(page.request, 0), await pricedProduct(page.request, 1)]
  await addCartLines(page, user.id, products.map((product) => product.id))
  await open(page, url)
  await expect(top(page).locator('[data-testid^="cart-line-check-"]')).toHaveCount(2)
  return user
}

const cartLines = (page: Page) => top(page).locator('[data-testid^="cart-line-check-"]')

async function cartLineCount(page: Page, userId: unknown) {
  return (await json<{ data: { productCarCount: number } }>(page.request.get(`/product/queryProductCarCount4C.do?userId=${userId}`))).data.productCarCount
}

/** A mark of the cart, tapped fast: marked once (not marked and unmarked), with a total, and nothing sent. */
function cartMarkRow(name: string, mark: string): Row {
  return {
    name,
    async run({ page }, times) {
      await cartOfTwo(page, '/#/pages/cart/cart')
      const box = top(page).getByTestId(mark)
      await expect(box).toHaveAttribute('aria-checked', 'false')
      const updates = countRequests(page, 'POST', /^\/product\/updateProductCar4C\.do$/)
      await tapTimes(page, box, times)
      await stillAfterTheTaps(async () => {
        await expect(box).toHaveAttribute('aria-checked', 'true')
        await expect(top(page).getByTestId('cart-total')).not.toHaveText(/^\D*0\.00$/)
      }, page)
      expect(updates).toHaveLength(0)
    },
  }
}

/** The cart page in edit mode ("编辑" tapped), its first line marked. */
async function editingCartWithOneMarked(page: Page) {
  const user = await cartOfTwo(page, '/#/pages/cart/carts')
  await top(page).getByTestId('title-button-0').tap()
  await expect(top(page).getByTestId('title-button-0')).toHaveText('完成')
  await top(page).getByTestId('cart-line-check-0-0').tap()
  await expect(top(page).getByTestId('cart-line-check-0-0')).toHaveAttribute('aria-checked', 'true')
  return user
}

// ---- sharing and scanning ----

/** Counts the links the web build copies (a browser without a share sheet copies the link). */
async function countCopies(page: Page) {
  await page.addInitScript(() => {
    const copied: string[] = []
    Object.defineProperty(window, '__copied', { value: copied })
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text), readText: async () => '' },
    })
  })
  return () => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied.length)
}

/** A share button, its "分享到" sheet and one of its targets: the sheet opens once and the link goes once. */
function shareRow(name: string, row: { url: string; opener: string; panel: string; target: string; panelStays: boolean }): Row {
  return {
    name,
    async run({ page }, times) {
      await signInAs(page, STAFF_BUYER)
      const copies = await countCopies(page)
      await open(page, row.url)
      const panel = page.getByTestId(row.panel)
      await tapsOpen(page, top(page).getByTestId(row.opener), times, panel)
      const target = page.getByTestId(row.target)
      await untilTapCounts(target)
      await tapTimes(page, target, times)
      await expectToast(page, SHARE_COPIED)
      await stillAfterTheTaps(async () => {
        expect(await copies()).toBe(1)
        if (row.panelStays) await expect(panel).toBeVisible()
        else await expect(panel).toHaveCount(0)
      }, page)
    },
  }
}

/** A camera and a code reader for the browser: the web build's scanner opens, reads `code` at once. */
async function cameraReading(page: Page, code: string) {
  await page.addInitScript((text) => {
    const opened = { count: 0 }
    Object.defineProperty(window, '__cameraOpens', { value: opened })
    Object.defineProperty(window, 'BarcodeDetector', {
      configurable: true,
      value: class {
        async detect() {
          return [{ rawValue: text }]
        }
      },
    })
    navigator.mediaDevices.getUserMedia = async () => {
      opened.count += 1
      const canvas = document.createElement('canvas')
      canvas.width = 8
      canvas.height = 8
      const paint = canvas.getContext('2d')!
      const draw = () => paint.fillRect(0, 0, 8, 8)
      draw()
      setInterval(draw, 50)
      return canvas.captureStream(20)
    }
  }, code)
  return () => page.evaluate(() => (window as unknown as { __cameraOpens: { count: number } }).__cameraOpens.count)
}

// ---- forms reached from a list ----

/** `opener` on a list page, tapped fast, opens `route` once; the form's save, tapped as fast, saves once and goes back. */
async function listFormSaves(
  page: Page,
  times: number,
  form: { opener: string; route: string; fill: () => Promise<void>; save: string; request: [string, RegExp]; listRoute: string; saved: () => Promise<void> },
) {
  await tapTimes(page, top(page).getByTestId(form.opener), times)
  await stillAfterTheTaps(() => expect(top(page)).toHaveAttribute('data-route', form.route), page)
  await expect(layersOf(page, form.route)).toHaveCount(1)
  await form.fill()
  await confirmSendsOnce(page, top(page).getByTestId(form.save), times, form.request, async () => {
    await expect(top(page)).toHaveAttribute('data-route', form.listRoute)
    await expect(layersOf(page, form.route)).toHaveCount(0)
    await form.saved()
  })
}

async function pickRegion(page: Page, row: string, name: string) {
  await top(page).getByTestId(row).tap()
  await page.locator('[data-testid^="region-option-"]').filter({ hasText: name }).tap()
  await page.getByTestId('region-confirm').tap()
  await expect(top(page).getByTestId(row)).toContainText(name)
}

const ROWS: Row[] = [
  cartMarkRow('cart tab line mark', 'cart-line-check-0-0'),
  cartMarkRow('cart tab shop mark', 'cart-group-check-0'),
  cartMarkRow('cart tab "全选"', 'cart-check-all'),
  {
    name: 'cart title bar "编辑" (becomes "完成")',
    async run({ page }, times) {
      await cartOfTwo(page, '/#/pages/cart/cart')
      const toggle = top(page).getByTestId('title-button-0')
      await expect(toggle).toHaveText('编辑')
      await tapTimes(page, toggle, times)
      await stillAfterTheTaps(async () => {
        await expect(toggle).toHaveText('完成')
        await expect(top(page).getByTestId('cart-batch-del')).toBeVisible()
      }, page)
    },
  },
  {
    name: 'cart "结算" (order creation opens once)',
    async run({ page }, times) {
      await cartOfTwo(page, '/#/pages/cart/carts')
      await top(page).getByTestId('cart-check-all').tap()
      await expect(top(page).getByTestId('cart-settle')).toHaveText('结算(2)')
      await tapTimes(page, top(page).getByTestId('cart-settle'), times)
      await stillAfterTheTaps(() => expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder'), page)
      await expect(layersOf(page, 'pages/order/createOrder')).toHaveCount(1)
    },
  },
  {
    name: 'cart edit mode "删除" and its "删除"',
    async run({ page }, times) {
      const user = await editingCartWithOneMarked(page)
      await tapsOpen(page, top(page).getByTestId('cart-batch-del'), times, vantDialog(page))
      await confirmSendsOnce(page, vantConfirm(page), times, ['POST', /^\/product\/delProductCar4C\.do$/], async () => {
        await expect(cartLines(page)).toHaveCount(1)
        await expect(vantDialog(page)).toBeHidden()
      })
      expect(await cartLineCount(page, user.id)).toBe(1)
    },
  },
  {
    name: 'cart edit mode "移入收藏"',
    async run({ page }, times) {
      const user = await editingCartWithOneMarked(page)
      const removals = countRequests(page, 'POST', /^\/product\/delProductCar4C\.do$/)
      await tapsSendOnce(page, top(page).getByTestId('cart-batch-fav'), times, ['POST', /^\/Fav\/batchAddFav\.do$/], () => expect(cartLines(page)).toHaveCount(1))
      expect(removals).toHaveLength(1)
      expect(await cartLineCount(page, user.id)).toBe(1)
    },
  },
  {
    name: 'cart line swiped open, its "收藏"',
    async run({ page }, times) {
      const user = await cartOfTwo(page, '/#/pages/cart/carts')
      await swipeLeft(page, 'cart-line-0-0')
      await tapsSendOnce(page, top(page).getByTestId('cart-swipe-fav-0-0'), times, ['POST', /^\/Fav\/batchAddFav\.do$/], async () => {
        // The line stays in the cart, its buttons closed.
        await expect(cartLines(page)).toHaveCount(2)
        await expect(top(page).getByTestId('cart-swipe-fav-0-0')).not.toBeInViewport()
      })
      expect(await cartLineCount(page, user.id)).toBe(2)
    },
  },
  {
    name: 'cart line swiped open, its "删除" and the dialog\'s "删除"',
    async run({ page }, times) {
      const user = await cartOfTwo(page, '/#/pages/cart/carts')
      await swipeLeft(page, 'cart-line-0-0')
      await tapsOpen(page, top(page).getByTestId('cart-swipe-del-0-0'), times, vantDialog(page))
      await confirmSendsOnce(page, vantConfirm(page), times, ['POST', /^\/product\/delProductCar4C\.do$/], async () => {
        await expect(cartLines(page)).toHaveCount(1)
        await expect(vantDialog(page)).toBeHidden()
      })
      expect(await cartLineCount(page, user.id)).toBe(1)
    },
  },
  {
    name: 'sign-in "登录" (the page goes back)',
    async run({ page }, times) {
      const cellPhone = await registeredNumber(page)
      await open(page, '/#/pages/public/login')
      await top(page).getByTestId('login-mobile').fill(cellPhone)
      await top(page).getByTestId('login-password').fill('kv123456')
      await tapsSendOnce(page, top(page).getByTestId('login-submit'), times, ['POST', /^\/User\/login\.do$/], async () => {
        await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
        await expect(layersOf(page, 'pages/public/login')).toHaveCount(0)
      })
      expect((await sessionState(page))?.userInfo).toMatchObject({ cellPhone })
    },
  },
  {
    name: 'sign-in "获取验证码" (one SMS)',
    async run({ page }, times) {
      const cellPhone = unregisteredNumber()
      await open(page, '/#/pages/public/login')
      await top(page).getByTestId('login-switch').tap()
      await top(page).getByTestId('login-mobile').fill(cellPhone)
      await top(page).getByTestId('login-code').tap()
      const send = top(page).getByTestId('login-send-code')
      await tapsSendOnce(page, send, times, ['POST', /^\/User\/sendCode_app_h5\.do$/], () => expect(send).toHaveText(/^1[12]\ds$/), { toast: '已发送' })
      await lastSmsCode(page, cellPhone)
    },
  },
  {
    name: 'role choice "采购商" and its dialog\'s "完善信息"',
    async run({ page }, times) {
      const cellPhone = unregisteredNumber()
      const code = await smsCodeFor(page, cellPhone)
      await open(page, `/#/pages/public/selectRole?phone=${cellPhone}&code=${code}`)
      await top(page).getByTestId('role-name').fill('连点')
      await tapsSendOnce(page, top(page).getByTestId('role-buyer'), times, ['POST', /^\/User\/fastRegisterAndLogin\.do$/], () =>
        expect(vantDialog(page)).toContainText('您可以选择前往首页或者去个人中心'))
      await untilTapCounts(vantConfirm(page))
      await tapTimes(page, vantConfirm(page), times)
      await stillAfterTheTaps(async () => {
        await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user')
        await expect(layersOf(page, 'pages/public/selectRole')).toHaveCount(0)
      }, page)
      expect((await sessionState(page))?.userInfo).toMatchObject({ cellPhone, userType: 1, realName: '连点' })
    },
  },
  {
    name: 'password reset "获取验证码" and "立即重置"',
    async run({ page }, times) {
      const cellPhone = await registeredNumber(page)
      await open(page, '/#/pages/public/resetPassword')
      const form = top(page)
      await form.getByTestId('reset-mobile').fill(cellPhone)
      const send = form.getByTestId('reset-send-code')
      await tapsSendOnce(page, send, times, ['POST', /^\/User\/sendCode_app_h5\.do$/], () => expect(send).toHaveText(/^1[12]\ds$/), { toast: '已发送' })
      await form.getByTestId('reset-code').fill(await lastSmsCode(page, cellPhone))
      await form.getByTestId('reset-password').fill('new_pass2')
      await confirmSendsOnce(page, form.getByTestId('reset-submit'), times, ['POST', /^\/User\/findPassword\.do$/], () =>
        expect(layersOf(page, 'pages/public/resetPassword')).toHaveCount(0), { toast: '修改成功' })
      const signIn = await json<{ code: string }>(page.request.post('/User/login.do', { form: { userName: cellPhone, passWord: 'new_pass2' } }))
      expect(signIn.code).toBe('000000')
    },
  },
  {
    name: 'profile "用户名" row and the change page\'s "提交"',
    async run({ page }, times) {
      await signInAsNewBuyer(page)
      await open(page, '/#/pages/user/userinfo')
      await listFormSaves(page, times, {
        opener: 'profile-userName',
        route: 'pages/user/changeinfo',
        fill: () => top(page).getByTestId('change-username').fill('连点小王'),
        save: 'change-submit',
        request: ['POST', /^\/User\/updateUserName\.do$/],
        listRoute: 'pages/user/userinfo',
        saved: () => expect(top(page).getByTestId('profile-userName')).toContainText('连点小王'),
      })
      expect((await sessionState(page))?.userInfo).toMatchObject({ userName: '连点小王' })
    },
  },
  {
    name: 'address book "新增收货地址" and its "保存收货地址"',
    async run({ page }, times) {
      const user = await signInAsNewBuyer(page)
      await open(page, '/#/pages/user/address')
      await expect(top(page).getByTestId('address-empty')).toBeVisible()
      await listFormSaves(page, times, {
        opener: 'address-add',
        route: 'pages/user/addAddress',
        fill: async () => {
          await top(page).getByTestId('address-name').fill('王连点')
          await top(page).getByTestId('address-phone').fill('13700002222')
          await pickRegion(page, 'address-region', '江苏省')
          await pickRegion(page, 'address-city', '苏州市')
          await pickRegion(page, 'address-area', '吴中区')
          await top(page).getByTestId('address-detail').fill('金山路8号')
        },
        save: 'address-save',
        request: ['POST', /^\/User\/insertAddress\.do$/],
        listRoute: 'pages/user/address',
        saved: async () => {
          await expect(top(page).getByTestId('address-item-0')).toContainText('王连点')
          await expect(top(page).getByTestId('address-item-1')).toHaveCount(0)
        },
      })
      expect(await addresses(page.request, user.id)).toHaveLength(1)
    },
  },
  {
    name: 'address "编辑" and its "保存收货地址"',
    async run({ page }, times) {
      const user = await signInAsNewBuyer(page)
      await addAddresses(page.request, user.id, 1)
      await open(page, '/#/pages/user/address')
      await listFormSaves(page, times, {
        opener: 'address-edit-0',
        route: 'pages/user/editAddress',
        fill: () => top(page).getByTestId('address-name').fill('王工改'),
        save: 'address-save',
        request: ['POST', /^\/User\/updateAddress\.do$/],
        listRoute: 'pages/user/address',
        saved: () => expect(top(page).getByTestId('address-item-0')).toContainText('王工改'),
      })
      expect(await addresses(page.request, user.id)).toHaveLength(1)
    },
  },
  {
    name: 'invoices "新增" and its "保存发票信息" (bank branch and company address picked on their pages)',
    async run({ page }, times) {
      const user = await signInAsNewBuyer(page)
      await open(page, '/#/pages/set/manageInvioce')
      await expect(top(page).getByTestId('invoice-empty')).toBeVisible()
      await listFormSaves(page, times, {
        opener: 'title-button-0',
        route: 'pages/set/addInvioce',
        fill: async () => {
          const form = top(page)
          await form.getByTestId('invoice-company').fill('连点建设有限公司')
          await form.getByTestId('invoice-taxno').fill('91330106MA2H0L3X6P')
          await form.getByTestId('invoice-account').fill('33050161000000001234')
          await form.getByTestId('invoice-phone').fill('057188886666')
          await form.getByTestId('invoice-bank').tap()
          for (const [row, name] of [['bank', '中国建设银行'], ['province', '浙江省'], ['city', '杭州市'], ['area', '西湖区'], ['branch', '中国建设银行杭州西湖支行']]) {
            await top(page).getByTestId(`bank-${row}`).tap()
            await page.locator('[data-testid^="bank-picker-option-"]').filter({ hasText: name }).tap()
            await page.getByTestId('bank-picker-confirm').tap()
            await expect(top(page).getByTestId(`bank-${row}`)).toContainText(name)
          }
          await top(page).getByTestId('bank-confirm').tap()
          await expect(top(page).getByTestId('invoice-bank')).toContainText('中国建设银行杭州西湖支行')
          await top(page).getByTestId('invoice-address').tap()
          for (const [row, name] of [['province', '浙江省'], ['city', '杭州市'], ['area', '西湖区']]) {
            await top(page).getByTestId(`company-${row}`).tap()
            await page.locator('[data-testid^="company-picker-option-"]').filter({ hasText: name }).tap()
            await page.getByTestId('company-picker-confirm').tap()
            await expect(top(page).getByTestId(`company-${row}`)).toContainText(name)
          }
          await top(page).getByTestId('company-detail').fill('文三路90号')
          await top(page).getByTestId('company-confirm').tap()
          await expect(top(page).getByTestId('invoice-address')).toContainText('文三路90号')
        },
        save: 'invoice-save',
        request: ['POST', /^\/InvoiceManage\/insertOrUpdateInvoice\.do$/],
        listRoute: 'pages/set/manageInvioce',
        saved: async () => {
          await expect(top(page).getByTestId('invoice-item-0')).toContainText('连点建设有限公司')
          await expect(top(page).getByTestId('invoice-item-1')).toHaveCount(0)
        },
      })
      expect(await invoices(page.request, user.id)).toHaveLength(1)
    },
  },
  {
    name: 'invoice "编辑" and its "保存发票信息"',
    async run({ page }, times) {
      const user = await signInAsNewBuyer(page)
      await addInvoices(page.request, user.id, 1)
      await open(page, '/#/pages/set/manageInvioce')
      await listFormSaves(page, times, {
        opener: 'invoice-edit-0',
        route: 'pages/set/editInvioce',
        fill: () => top(page).getByTestId('invoice-account').fill('6222000000009999'),
        save: 'invoice-save',
        request: ['POST', /^\/InvoiceManage\/insertOrUpdateInvoice\.do$/],
        listRoute: 'pages/set/manageInvioce',
        saved: () => expect(top(page).getByTestId('invoice-item-0')).toContainText('6222000000009999'),
      })
      expect(await invoices(page.request, user.id)).toHaveLength(1)
    },
  },
  {
    name: 'points gift "立即兑换" and its sheet\'s "确定"',
    async run({ page }, times) {
      await signInAs(page, STAFF_BUYER)
      await open(page, '/#/pages/shop/shop')
      await top(page).getByTestId('gift-tile').first().tap()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/shop/shopDetail')
      const sheet = page.getByTestId('spec-sheet')
      await tapsOpen(page, top(page).getByTestId('gift-exchange'), times, sheet)
      const confirm = sheet.getByTestId('spec-confirm')
      await untilTapCounts(confirm)
      await tapTimes(page, confirm, times)
      await expectToast(page, '积分兑换暂未开放，敬请期待')
      await stillAfterTheTaps(() => expect(sheet).toBeHidden(), page)
    },
  },
  {
    name: 'settings "退出登录" and its "确定"',
    async run({ page }, times) {
      await signInAsNewBuyer(page)
      await open(page, '/#/pages/user/user')
      await top(page).getByTestId('title-button-0').tap()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/set/set')
      await tapsOpen(page, top(page).getByTestId('set-signout'), times, vantDialog(page))
      await confirmSendsOnce(page, vantConfirm(page), times, ['POST', /^\/User\/logout\.do$/], async () => {
        await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user')
        await expect(layersOf(page, 'pages/set/set')).toHaveCount(0)
      })
      expect((await sessionState(page))?.hasLogin).toBe(false)
    },
  },
  opensRow('feedback "问题类型" (opens its picker)', {
    async reach({ page }) {
      await signInAsNewBuyer(page)
      await open(page, '/#/pages/user/feedback')
    },
    opener: (page) => top(page).getByTestId('feedback-type'),
    overlay: (page) => page.getByTestId('feedback-picker'),
  }),
  opensRow('new address "所在地区" (opens the region picker)', {
    async reach({ page }) {
      await signInAsNewBuyer(page)
      await open(page, '/#/pages/user/addAddress')
    },
    opener: (page) => top(page).getByTestId('address-region'),
    overlay: (page) => page.getByTestId('region-picker'),
  }),
  opensRow('product picture (opens the picture preview)', {
    reach: ({ page }) => open(page, '/#/pages/product/detail?id=5'),
    opener: (page) => top(page).locator('.detail__picture').first(),
    overlay: (page) => page.locator('.van-image-preview'),
  }),
  opensRow('order creation "配送方式" (opens its sheet)', {
    async reach({ page }) {
      await cartOfTwo(page, '/#/pages/cart/carts')
      await top(page).getByTestId('cart-check-all').tap()
      await top(page).getByTestId('cart-settle').tap()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/order/createOrder')
    },
    opener: (page) => top(page).getByTestId('order-method'),
    overlay: (page) => page.locator('.van-action-sheet'),
  }),
  {
    name: 'shop header (reads the certificates and opens them once)',
    async run({ page }, times) {
      await open(page, '/#/pages/public/GYSdetail?id=2')
      await tapsSendOnce(page, top(page).getByTestId('shop-header'), times, ['GET', /^\/User\/queryenterpriseinfoCA\.do$/], async () => {
        await expect(top(page)).toHaveAttribute('data-route', 'pages/public/GYSdetails')
        await expect(layersOf(page, 'pages/public/GYSdetails')).toHaveCount(1)
      })
    },
  },
  shareRow('product "分享" and its sheet\'s "微信好友"', {
    url: '/#/pages/product/detail?id=5',
    opener: 'detail-share',
    panel: 'detail-share-panel',
    target: 'detail-share-wechat-session',
    panelStays: false,
  }),
  shareRow('share page "一键分享" and its sheet\'s "微信好友"', {
    url: '/#/pages/user/shearApp',
    opener: 'share-open',
    panel: 'share-panel',
    target: 'share-wechat-session',
    panelStays: true,
  }),
  {
    name: 'area hub scan (the camera opens once and fills the number)',
    async run({ page }, times) {
      const cameraOpens = await cameraReading(page, 'ZP-2025-0001')
      await open(page, '/#/pages/public/base')
      await tapTimes(page, top(page).getByTestId('area-scan'), times)
      await stillAfterTheTaps(async () => {
        await expect(top(page).getByTestId('area-code')).toHaveValue('ZP-2025-0001')
        await expect(page.getByTestId('code-scanner')).toHaveCount(0)
      }, page)
      expect(await cameraOpens()).toBe(1)
    },
  },
]

tapTable('one tap, one action: cart, accounts, points, sharing', ROWS)
