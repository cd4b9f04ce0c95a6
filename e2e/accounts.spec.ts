// Journeys of the account pages: registration, password reset, profile, settings, help,
// feedback and invoices. Each journey that changes an account works on a number of its own.
import type { Page } from '@playwright/test'
import { expect, expectBlockedByPolicy, expectToast, lastSmsCode, open, sessionState, signInAs, tabItem, test, topLayer, topTitle } from './support'

const top = topLayer

// A 1×1 PNG: the stand-in takes pictures by their first bytes.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** Sends an SMS to a number the way the client does and answers the code the stand-in sent. */
async function smsCodeFor(page: Page, cellPhone: string): Promise<string> {
  const token = await (await page.request.post('/security/getIMEIToken.do', { form: { imei: '0' } })).json()
  const sent = await page.request.post('/User/sendCode_app_h5.do', { form: { cellPhone, imei: '0', IMEIToken: token.data } })
  expect((await sent.json()).code).toBe('000000')
  return lastSmsCode(page, cellPhone)
}

/** Registers a new buyer by SMS and gives the account a password by the reset. */
async function registerBuyer(page: Page, cellPhone: string, password: string) {
  const smsCode = await smsCodeFor(page, cellPhone)
  const registered = await page.request.post('/User/fastRegisterAndLogin.do', {
    form: { cellPhone, realName: '测试用户', userType: '1', registerWay: '2', smsCode },
  })
  expect((await registered.json()).code).toBe('000000')
  const resetCode = await smsCodeFor(page, cellPhone)
  const reset = await page.request.post('/User/findPassword.do', {
    form: { cellPhone, passWord: password, smsCode: resetCode, IMEIToken: '', imei: '' },
  })
  expect((await reset.json()).code).toBe('000000')
}

/** A new buyer with a password, signed in before the page loads. */
async function freshBuyer(page: Page, cellPhone: string, password = 'first_pass1') {
  await registerBuyer(page, cellPhone, password)
  return signInAs(page, cellPhone, password)
}

async function pickOption(page: Page, picker: string, index: number) {
  await page.getByTestId(`${picker}-option-${index}`).tap()
  await page.getByTestId(`${picker}-confirm`).tap()
  await expect(page.getByTestId(picker)).toBeHidden()
}

test('a new number registers as a supplier and, after "完善信息", sees the me tab signed in', async ({ page }) => {
  const mobile = '13912349901'
  await open(page, '/#/pages/user/user')
  await page.getByTestId('me-header').tap()
  await expect(topTitle(page)).toHaveText('登录')
  await page.getByTestId('login-switch').tap()
  await page.getByTestId('login-mobile').fill(mobile)
  await page.getByTestId('login-code').tap()
  await page.getByTestId('login-send-code').tap()
  await expectToast(page, '已发送')
  await page.getByTestId('login-code').fill(await lastSmsCode(page, mobile))
  await page.getByTestId('login-submit').tap()
  await expect(topTitle(page)).toHaveText('选择身份')

  // The name field stops at 10 characters and counts them.
  await top(page).getByTestId('role-name').fill('一二三四五六七八九十一')
  await expect(top(page).getByTestId('role-name')).toHaveValue('一二三四五六七八九十')
  await expect(top(page).getByTestId('field-count')).toHaveText('10/10')
  await top(page).getByTestId('role-name').fill('')
  await top(page).getByTestId('role-supplier').tap()
  await expectToast(page, '姓名格式不对')
  await top(page).getByTestId('role-name').fill('王供应')
  const registered = page.waitForRequest((r) => r.url().includes('/User/fastRegisterAndLogin.do'))
  // A double tap registers once.
  await top(page).getByTestId('role-supplier').dblclick()
  expect(new URLSearchParams((await registered).postData() ?? '').get('userType')).toBe('2')
  await page.locator('.van-dialog button').filter({ hasText: '完善信息' }).tap()

  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user')
  expect((await sessionState(page))?.userInfo).toMatchObject({ cellPhone: mobile, userType: 2, realName: '王供应' })
  await expect(page.locator('[data-testid="page-layer"]')).toHaveCount(1)
  // The new account shows the name typed at registration.
  await expect(top(page).getByTestId('me-name')).toHaveText('王供应')
})

test('a password is reset by SMS and the new password signs in', async ({ page }) => {
  const mobile = '13912349902'
  await registerBuyer(page, mobile, 'old_pass1')
  await open(page, '/#/pages/public/login')
  await top(page).getByText('忘记密码?').tap()
  await expect(topTitle(page)).toHaveText('重置密码')
  const reset = top(page)
  await reset.getByTestId('reset-mobile').fill('13912349999')
  await reset.getByTestId('reset-send-code').tap()
  await expectToast(page, '该手机号未注册')
  await reset.getByTestId('reset-mobile').fill(mobile)
  await reset.getByTestId('reset-send-code').tap()
  await expectToast(page, '已发送')
  await expect(reset.getByTestId('reset-send-code')).toHaveText(/^1[12]\ds$/)
  await reset.getByTestId('reset-code').fill(await lastSmsCode(page, mobile))
  await reset.getByTestId('reset-password').fill('new_pass2')
  await reset.getByTestId('reset-submit').tap()
  await expectToast(page, '修改成功')
  await expect(topTitle(page)).toHaveText('登录')

  await top(page).getByTestId('login-mobile').fill(mobile)
  await top(page).getByTestId('login-password').fill('new_pass2')
  await top(page).getByTestId('login-submit').tap()
  await expect.poll(async () => (await sessionState(page))?.userInfo?.cellPhone).toBe(mobile)
})

test('the avatar is replaced with a picked picture and shown after the refresh', async ({ page }) => {
  await freshBuyer(page, '13912349903')
  await open(page, '/#/pages/user/userinfo')
  const avatar = top(page).getByTestId('profile-avatar')
  await expect(avatar.locator('img')).toHaveAttribute('src', /face\.svg$/)
  const chooser = page.waitForEvent('filechooser')
  await avatar.tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(avatar.locator('img')).toHaveAttribute('src', /\/uploads\/avatar\/[0-9a-f-]{36}\.jpg$/)
  expect((await sessionState(page))?.userInfo?.photo).toMatch(/\/uploads\/avatar\//)
  await page.reload()
  await expect(top(page).getByTestId('profile-avatar').locator('img')).toHaveAttribute('src', /\/uploads\/avatar\//)
})

test('user name, real name, mobile number and password are changed, each refusal with its toast', async ({ page }) => {
  test.setTimeout(90_000)
  await freshBuyer(page, '13912349904', 'first_pass1')
  await open(page, '/#/pages/user/userinfo')
  const profile = () => top(page)

  await profile().getByTestId('profile-userName').tap()
  // The field stops at 10 characters and counts them.
  await profile().getByTestId('change-username').fill('十一个字的用户名称太长')
  await expect(profile().getByTestId('change-username')).toHaveValue('十一个字的用户名称太')
  await expect(profile().getByTestId('field-count')).toHaveText('10/10')
  await profile().getByTestId('change-username').fill('建材小王')
  await profile().getByTestId('change-submit').tap()
  await expectToast(page, '更改成功')
  await expect(profile().getByTestId('profile-userName')).toContainText('建材小王')

  await profile().getByTestId('profile-realName').tap()
  await profile().getByTestId('change-name').fill('王小明')
  await profile().getByTestId('change-submit').tap()
  await expect(profile().getByTestId('profile-realName')).toContainText('王小明')

  await profile().getByTestId('profile-cellPhone').tap()
  await profile().getByTestId('change-mobile').fill('1391234')
  await profile().getByTestId('change-send-code').tap()
  await expectToast(page, '手机号格式不正确')
  const newPhone = '13912349914'
  await profile().getByTestId('change-mobile').fill(newPhone)
  await profile().getByTestId('change-send-code').tap()
  await expectToast(page, '已发送')
  await expect(profile().getByTestId('change-send-code')).toHaveText(/^(30|29)s$/)
  await profile().getByTestId('change-code').fill('000000')
  await profile().getByTestId('change-submit').tap()
  await expectToast(page, '更改失败')
  await profile().getByTestId('change-code').fill(await lastSmsCode(page, newPhone))
  await profile().getByTestId('change-submit').tap()
  await expect(profile().getByTestId('profile-cellPhone')).toContainText(newPhone)

  await profile().getByTestId('profile-password').tap()
  await profile().getByTestId('change-old-password').fill('wrong_pass')
  await profile().getByTestId('change-new-password').fill('abc12')
  await profile().getByTestId('change-submit').tap()
  await expectToast(page, '密码格式不正确')
  await profile().getByTestId('change-new-password').fill('second_pass2')
  await profile().getByTestId('change-submit').tap()
  await expectToast(page, '旧密码错误')
  await profile().getByTestId('change-old-password').fill('first_pass1')
  await profile().getByTestId('change-submit').tap()
  await expectToast(page, '密码修改成功')
  await expect(topTitle(page)).toHaveText('个人中心')
  const signIn = await page.request.post('/User/login.do', { form: { userName: newPhone, passWord: 'second_pass2' } })
  expect((await signIn.json()).code).toBe('000000')
})

test('a password changed on one phone signs the other phone out, which shows the sign-in page with the reason', async ({ page, anotherPhone }) => {
  const cellPhone = '13912349907'
  await freshBuyer(page, cellPhone, 'first_pass1')
  const other = await anotherPhone()
  await signInAs(other, cellPhone, 'first_pass1')
  await open(other, '/#/pages/user/user')
  await expect(other.getByTestId('me-header')).toBeVisible()

  await open(page, '/#/pages/user/changeinfo?type=password')
  await top(page).getByTestId('change-old-password').fill('first_pass1')
  await top(page).getByTestId('change-new-password').fill('second_pass2')
  await top(page).getByTestId('change-submit').tap()
  await expectToast(page, '密码修改成功')

  // The other phone's next call is refused: it forgets its user and asks for a new sign-in.
  await tabItem(other, 2).tap()
  await expectToast(other, '登录已失效，请重新登录')
  await expect(topTitle(other)).toHaveText('登录')
  expect((await sessionState(other))?.hasLogin).toBe(false)
  // The phone that changed it stays signed in.
  await open(page, '/#/pages/user/userinfo')
  await expect(top(page).getByTestId('profile-cellPhone')).toContainText(cellPhone)
  expect((await sessionState(page))?.hasLogin).toBe(true)
})

test('sign-out from settings clears the cart badge; cancelling keeps the user signed in', async ({ page }) => {
  const user = await freshBuyer(page, '13912349905')
  const product = (await (await page.request.post('/product/get.do', { form: { Id: '1' } })).json()).data
  await page.request.get(`/product/addToProductCar4C.do?userId=${user.id}&productId=1&enterpriseInfoId=${product.enterpriseId}&addCount=2`)
  await open(page, '/#/pages/user/user')
  await expect(page.getByTestId('tab-badge-2')).toHaveText('1')
  await top(page).getByTestId('title-button-0').tap()
  await expect(topTitle(page)).toHaveText('设置')

  await top(page).getByTestId('set-signout').tap()
  await page.locator('.van-dialog').getByText('确定要退出登录么').waitFor()
  await page.locator('.van-dialog button').filter({ hasText: '取消' }).tap()
  expect((await sessionState(page))?.hasLogin).toBe(true)

  await top(page).getByTestId('set-signout').tap()
  await page.locator('.van-dialog button').filter({ hasText: /^(确认|确定)$/ }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user/user')
  await expect(page.getByTestId('tab-badge-2')).toHaveCount(0)
  expect((await sessionState(page))?.hasLogin).toBe(false)
  expect(await page.evaluate(() => localStorage.getItem('kv:userInfo'))).toBeNull()
})

test('feedback is refused without a type and sent with one', async ({ page }) => {
  await signInAs(page, '13800000001')
  await open(page, '/#/pages/set/set')
  await top(page).getByTestId('set-feedback').tap()
  await expect(topTitle(page)).toHaveText('意见反馈')
  await top(page).getByTestId('feedback-content').fill('希望增加按楼盘批量下单')
  await top(page).getByTestId('feedback-submit').tap()
  await expectToast(page, '请选择问题类型')
  await top(page).getByTestId('feedback-type').tap()
  await pickOption(page, 'feedback-picker', 2)
  await expect(top(page).getByTestId('feedback-type')).toContainText('其他问题')
  const sent = page.waitForRequest((r) => r.url().includes('/Articles/addSuggest.do'))
  await top(page).getByTestId('feedback-submit').tap()
  const body = new URLSearchParams((await sent).postData() ?? '')
  expect(Object.fromEntries(body)).toEqual({ mobile: '', suggestType: '3', content: '希望增加按楼盘批量下单', source: '3' })
  await expectToast(page, '提交成功')
  await expect(topTitle(page)).toHaveText('设置')
})

test('a help category lists its articles and one opens, its markup made harmless', async ({ page }) => {
  expectBlockedByPolicy(page, 'script-src-attr')
  const dialogs: string[] = []
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await signInAs(page, '13800000001')
  await open(page, '/#/pages/set/set')
  await top(page).getByTestId('set-help').tap()
  await expect(top(page).getByTestId('help-category-2')).toHaveText('支付与发票')
  await top(page).getByTestId('help-category-2').tap()
  await expect(top(page).getByTestId('help-article-1')).toHaveText('如何开具发票？')
  await top(page).getByTestId('help-article-1').tap()
  const content = top(page).getByTestId('help-detail-content')
  await expect(content).toContainText('开票信息管理')
  await expect(content.locator('script')).toHaveCount(0)
  await content.getByText('点此查看开票须知').tap()
  expect(await content.locator('a').getAttribute('href')).toBeNull()
  expect(dialogs).toEqual([])

  await open(page, '/#/pages/user/useHelp')
  await top(page).getByTestId('help-category-4').tap()
  await expect(top(page).getByTestId('help-articles-empty')).toBeVisible()
})

test('an invoice is added with a branch and a company address, made default, edited and deleted', async ({ page }) => {
  test.setTimeout(120_000)
  await freshBuyer(page, '13912349906')
  await open(page, '/#/pages/set/manageInvioce')
  await expect(top(page).getByTestId('invoice-empty')).toBeVisible()
  await top(page).getByTestId('title-button-0').tap()
  const form = () => top(page)
  await expect(form().getByTestId('invoice-bank')).toContainText('请选择')
  await form().getByTestId('invoice-company').fill('杭州筑森建设有限公司')
  await form().getByTestId('invoice-taxno').fill('91330106MA2H0L3X6P')
  await form().getByTestId('invoice-account').fill('33050161000000001234')
  await form().getByTestId('invoice-phone').fill('057188886666')

  await form().getByTestId('invoice-bank').tap()
  await expect(topTitle(page)).toHaveText('开户银行')
  await form().getByTestId('bank-bank').tap()
  await pickOption(page, 'bank-picker', 3) // 中国建设银行
  await form().getByTestId('bank-province').tap()
  await page.getByTestId('bank-picker-option-10').waitFor()
  await page.locator('[data-testid^="bank-picker-option-"]').filter({ hasText: '浙江省' }).tap()
  await page.getByTestId('bank-picker-confirm').tap()
  await form().getByTestId('bank-city').tap()
  await page.locator('[data-testid^="bank-picker-option-"]').filter({ hasText: '杭州市' }).tap()
  await page.getByTestId('bank-picker-confirm').tap()
  await form().getByTestId('bank-area').tap()
  await page.locator('[data-testid^="bank-picker-option-"]').filter({ hasText: '西湖区' }).tap()
  await page.getByTestId('bank-picker-confirm').tap()
  await form().getByTestId('bank-branch').tap()
  await expect(page.getByTestId('bank-picker-option-0')).toHaveText('中国建设银行杭州西湖支行')
  await pickOption(page, 'bank-picker', 0)
  await form().getByTestId('bank-confirm').tap()
  await expect(form().getByTestId('invoice-bank')).toContainText('中国建设银行杭州西湖支行')

  await form().getByTestId('invoice-address').tap()
  await expect(topTitle(page)).toHaveText('单位地址')
  for (const [row, name] of [['province', '浙江省'], ['city', '杭州市'], ['area', '西湖区']]) {
    await form().getByTestId(`company-${row}`).tap()
    await page.locator('[data-testid^="company-picker-option-"]').filter({ hasText: name }).tap()
    await page.getByTestId('company-picker-confirm').tap()
    await expect(form().getByTestId(`company-${row}`)).toContainText(name)
  }
  await form().getByTestId('company-detail').fill('文三路90号')
  await form().getByTestId('company-confirm').tap()
  await expect(form().getByTestId('invoice-address')).toContainText('浙江省 杭州市 西湖区 文三路90号')
  const saved = page.waitForRequest((r) => r.url().includes('/InvoiceManage/insertOrUpdateInvoice.do'))
  await form().getByTestId('invoice-save').tap()
  expect(Object.fromEntries(new URLSearchParams((await saved).postData() ?? ''))).toMatchObject({
    depositBank: '中国建设银行杭州西湖支行',
    bank: '中国建设银行',
    bankProvince: '浙江省',
    bankCity: '杭州市',
    bankArea: '西湖区',
    companyAddress: '浙江省 杭州市 西湖区 文三路90号',
  })

  // A second record, so the default mark can move.
  await expect(top(page).getByTestId('invoice-item-0')).toContainText('杭州筑森建设有限公司')
  await top(page).getByTestId('title-button-0').tap()
  await expect(form().getByTestId('invoice-bank')).toContainText('中国建设银行杭州西湖支行')
  await expect(form().getByTestId('invoice-company')).toHaveValue('')
  await form().getByTestId('invoice-company').fill('杭州第二建筑有限公司')
  await form().getByTestId('invoice-taxno').fill('91330106MA2H0L9999')
  await form().getByTestId('invoice-save').tap()
  const list = () => top(page)
  await expect(list().locator('[data-testid^="invoice-item-"]')).toHaveCount(2)
  await expect(list().getByTestId('invoice-default-0')).toHaveAttribute('aria-pressed', 'true')
  await list().getByTestId('invoice-default-1').tap()
  await expect(list().getByTestId('invoice-item-0')).toContainText('杭州第二建筑有限公司')
  await expect(list().getByTestId('invoice-default-0')).toHaveAttribute('aria-pressed', 'true')

  await list().getByTestId('invoice-edit-1').tap()
  await expect(topTitle(page)).toHaveText('编辑发票信息')
  await expect(form().getByTestId('invoice-company')).toHaveValue('杭州筑森建设有限公司')
  await form().getByTestId('invoice-account').fill('33050161000000005678')
  await form().getByTestId('invoice-save').tap()
  await expect(list().getByTestId('invoice-item-1')).toContainText('33050161000000005678')
  await expect(list().locator('[data-testid^="invoice-item-"]')).toHaveCount(2)

  // A delete asks first.
  await list().getByTestId('invoice-delete-1').tap()
  await expect(page.locator('.van-dialog')).toContainText('确认删除？')
  await page.locator('.van-dialog__confirm').tap()
  await expect(list().locator('[data-testid^="invoice-item-"]')).toHaveCount(1)
  await expect(list().getByTestId('invoice-item-0')).toContainText('杭州第二建筑有限公司')
})
