import type { Locator, Page } from '@playwright/test'
import { expect, expectToast, open, signInAs, test, topLayer } from './support'

// The marketplace journeys build on each other (a certification, then a demand, offers, an order).
test.describe.configure({ mode: 'serial' })

const top = topLayer
const APPLICANT = '13800000001'
const BUYER = '13800000002'
const SUPPLIER = '13800000003'

// A 1×1 PNG: the stand-in takes pictures by their first bytes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const picture = (name: string, buffer: Buffer = PNG) => ({ name, mimeType: 'image/png', buffer })

/** A phone photo's size, drawn by the browser itself. */
async function bigPhoto(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 2400
    canvas.height = 1800
    const context = canvas.getContext('2d')!
    const gradient = context.createLinearGradient(0, 0, 2400, 1800)
    gradient.addColorStop(0, '#2c474a')
    gradient.addColorStop(1, '#f2a93b')
    context.fillStyle = gradient
    context.fillRect(0, 0, 2400, 1800)
    return canvas.toDataURL('image/png')
  })
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

async function pickInto(page: Page, target: Locator, file: ReturnType<typeof picture>) {
  const chooser = page.waitForEvent('filechooser')
  await target.tap()
  await (await chooser).setFiles(file)
}

const board = (page: Page) => top(page).getByTestId('need-board')
const dialog = (page: Page) => page.getByTestId('offer-dialog')

async function confirmVantDialog(page: Page, button: string) {
  await page.locator('.van-dialog button').filter({ hasText: new RegExp(`^${button}$`) }).tap()
}

test('an uncertified buyer sees the open demands and applies for certification once', async ({ page }) => {
  await signInAs(page, APPLICANT)
  await open(page, '/#/pages/need/need')
  await expect(board(page).getByTestId('demand-row').first()).toBeVisible()
  await expect(board(page).getByTestId('board-tab-0')).toHaveCount(0)
  await expect(board(page).getByTestId('demand-offer')).toHaveCount(0)

  await board(page).getByTestId('board-publish').tap()
  const form = top(page).getByTestId('certification-form')
  await form.getByTestId('apply-submit').tap()
  await expectToast(page, '请填写申请人')
  await form.getByTestId('apply-person').fill('张三')
  await form.getByTestId('apply-phone').fill('13800000001')
  await form.getByTestId('apply-submit').tap()
  await expectToast(page, '请上传营业执照')
  await pickInto(page, form.getByTestId('apply-licence'), picture('licence.png'))
  await form.getByTestId('apply-company').fill('张三建材经营部')
  const answered = page.waitForResponse((response) => response.url().includes('/User/submitFranchisees.do'))
  await form.getByTestId('apply-submit').tap()
  expect(await (await answered).json()).toMatchObject({ code: '000000' })
  await expectToast(page, '提交成功')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/need/need')
  // Still not certified until the marketplace grants it.
  await expect(board(page).getByTestId('board-publish')).toBeVisible()

  // The next visit says the application is under review, instead of a form that "不可重复申请" refuses.
  await board(page).getByTestId('board-publish').tap()
  await expect(top(page).getByTestId('certification-under-review')).toContainText('正在审核中')
  await expect(top(page).getByTestId('certification-form')).toHaveCount(0)
})

test('once granted, the buyer publishes a demand (every refusal in order) and changes it', async ({ page }) => {
  const grant = await page.request.post('/dev/grantCertification', { form: { cellPhone: APPLICANT } })
  expect(((await grant.json()) as { code: string }).code).toBe('000000')
  await signInAs(page, APPLICANT)
  await open(page, '/#/pages/need/need')
  await expect(board(page).getByTestId('board-tab-2')).toHaveText(/我的发布/)
  await expect(board(page).getByTestId('board-publish')).toHaveCount(0)
  await board(page).getByTestId('board-tab-1').tap()

  const editor = top(page).getByTestId('demand-editor')
  await expect(editor.getByTestId('editor-linkman')).toHaveValue('张三')
  await expect(editor.getByTestId('editor-phone')).toHaveValue('13800000001')
  const submit = () => editor.getByTestId('editor-submit').tap()
  await submit()
  await expectToast(page, '请上传图片')

  await pickInto(page, editor.getByTestId('editor-picture'), picture('photo.png', await bigPhoto(page)))
  await expect(editor.getByTestId('picture-tile')).toHaveAttribute('data-state', 'done')
  await submit()
  await expectToast(page, '请填写商品名称')
  await editor.getByTestId('editor-row-商品名称').fill('抛光砖')
  await submit()
  await expectToast(page, '请选择商品类型')
  await editor.getByTestId('editor-kind').tap()
  await page.getByTestId('editor-kind-picker').locator('.van-picker__confirm').tap()
  await expect(editor.getByTestId('editor-kind')).toContainText(' - ')
  await submit()
  await expectToast(page, '请选择时间')
  await editor.getByTestId('editor-deadline').tap()
  await page.getByTestId('editor-date-picker').locator('.van-picker__confirm').tap()
  await expect(editor.getByTestId('editor-deadline')).toContainText(/^\d{4}-\d\d-\d\d/)
  await editor.getByTestId('editor-linkman').fill('')
  await submit()
  await expectToast(page, '请填写联系人')
  await editor.getByTestId('editor-linkman').fill('张三')
  await editor.getByTestId('editor-phone').fill('')
  await submit()
  await expectToast(page, '请填写联系电话')
  await editor.getByTestId('editor-phone').fill('13800000001')
  await editor.getByTestId('editor-row-数量').fill('300')
  await editor.getByTestId('editor-row-单位').fill('片')
  const published = page.waitForResponse((response) => response.url().endsWith('/api/demand') && response.request().method() === 'POST')
  await submit()
  const record = (await (await published).json()) as { imgUri: string; goods: { quantity: number } }
  await expectToast(page, '发布成功')
  expect(record.goods.quantity).toBe(300)
  // The picked 2400×1800 PNG arrived as a JPEG of at most 1600 px.
  const stored = await page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob()
    const bitmap = await createImageBitmap(blob)
    return { type: blob.type, width: bitmap.width, height: bitmap.height }
  }, record.imgUri)
  expect(stored).toEqual({ type: 'image/jpeg', width: 1600, height: 1200 })

  // Published: "我的发布" shows, the new demand on top.
  await expect(board(page).getByTestId('board-tab-2')).toHaveAttribute('aria-selected', 'true')
  await expect(board(page).getByTestId('own-demand-row').first()).toContainText('抛光砖')
  const own = board(page).getByTestId('own-demand-row').filter({ hasText: '抛光砖' })
  await expect(own).toHaveCount(1)
  await own.getByTestId('own-demand-change').tap()
  const change = top(page).getByTestId('update-need')
  await expect(change.getByTestId('editor-row-商品名称')).toHaveValue('抛光砖')
  await expect(change.getByTestId('editor-kind')).toContainText(' - ')
  await change.getByTestId('editor-row-商品名称').fill('抛光砖（加急）')
  // Back with typed text asks first; "取消" stays.
  await page.goBack()
  await expect(page.locator('.van-dialog')).toContainText('确定退出')
  await page.locator('.van-dialog button').filter({ hasText: /^取消$/ }).tap()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/need/updateNeed')
  const changed = page.waitForRequest((request) => /\/api\/demand\/\d+$/.test(request.url()) && request.method() === 'PUT')
  await change.getByTestId('editor-submit').tap()
  expect((await changed).postData()).toContain('demandId=')
  await expectToast(page, '发布成功')
  // Saved: back on the board, whose row shows the change.
  await expect(top(page)).toHaveAttribute('data-route', 'pages/need/need')
  await expect(board(page).getByTestId('own-demand-row').filter({ hasText: '抛光砖（加急）' })).toHaveCount(1)
})

test('a supplier searches, offers from the board and from the detail page, re-prices and withdraws', async ({ page }) => {
  await signInAs(page, SUPPLIER)
  await open(page, '/#/pages/need/need')
  await board(page).locator('input[type="search"]').fill('抛光砖')
  await board(page).locator('input[type="search"]').press('Enter')
  const row = board(page).getByTestId('demand-row').filter({ hasText: '抛光砖（加急）' })
  await expect(board(page).getByTestId('demand-row')).toHaveCount(1)

  await row.getByTestId('demand-offer').tap()
  await expect(dialog(page)).toBeVisible()
  await dialog(page).getByTestId('offer-confirm').tap()
  await expectToast(page, '请输入报价')
  await dialog(page).getByTestId('offer-amount').fill('12.5')
  await dialog(page).getByTestId('offer-confirm').tap()
  await expectToast(page, '提交成功')
  await expect(dialog(page)).toBeHidden()

  // One offer per supplier per demand: the row and the detail page now offer "修改报价".
  await expect(row.getByTestId('demand-offer-change')).toHaveText('修改报价')
  await expect(row.getByTestId('demand-offer')).toHaveCount(0)
  await row.tap()
  const detail = top(page).getByTestId('need-detail')
  await expect(detail).toContainText('【抛光砖（加急）】')
  await expect(detail.getByTestId('need-detail-offer')).toHaveText('修改报价')
  await detail.getByTestId('need-detail-offer').tap()
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).getByTestId('offer-confirm')).toHaveText('立即修改')
  await dialog(page).getByTestId('offer-amount').fill('11')
  await dialog(page).getByTestId('offer-confirm').tap()
  await expectToast(page, '修改成功')

  await open(page, '/#/pages/need/need')
  await board(page).getByTestId('board-tab-1').tap()
  await board(page).locator('input[type="search"]').fill('抛光砖')
  await board(page).locator('input[type="search"]').press('Enter')
  const offers = board(page).getByTestId('offer-row')
  await expect(offers).toHaveCount(1)
  await expect(offers.first().getByTestId('offer-price')).toHaveText('我的报价：¥11.00')
  await offers.first().getByTestId('offer-change').tap()
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).getByTestId('offer-confirm')).toHaveText('立即修改')
  await dialog(page).getByTestId('offer-amount').fill('10.8')
  await dialog(page).getByTestId('offer-confirm').tap()
  await expectToast(page, '修改成功')
  await expect(offers.first().getByTestId('offer-price')).toHaveText('我的报价：¥10.80')

  await offers.first().getByTestId('offer-withdraw').tap()
  await confirmVantDialog(page, '确定')
  await expectToast(page, '删除成功')
  await expect(offers).toHaveCount(0)
})

test('the buyer generates an order from one offer (the others veiled) and cancels it', async ({ page }) => {
  await signInAs(page, BUYER)
  await open(page, '/#/pages/need/need')
  await board(page).getByTestId('board-tab-2').tap()
  await board(page).getByTestId('own-demand-row').filter({ hasText: '实木复合地板' }).getByTestId('own-demand-offers').tap()
  const cards = top(page).getByTestId('offer-card')
  await expect(cards).toHaveCount(3)
  await expect(top(page).getByTestId('offer-veil')).toHaveCount(0)

  const mine = cards.filter({ hasText: '鑫源建材' })
  await mine.getByTestId('offer-generate').tap()
  await expect(mine).toHaveAttribute('data-accepted', 'true')
  await expect(top(page).getByTestId('offer-veil')).toHaveCount(2)
  await mine.getByTestId('offer-cancel-order').tap()
  await expect(top(page).getByTestId('offer-veil')).toHaveCount(0)
  await expect(cards.getByTestId('offer-generate')).toHaveCount(3)
  await mine.getByTestId('offer-generate').tap()
  await expect(top(page).getByTestId('offer-veil')).toHaveCount(2)
})

test('the buyer uploads a contract and a payment proof to the order', async ({ page }) => {
  await signInAs(page, BUYER)
  await open(page, '/#/pages/need/need')
  await board(page).getByTestId('board-tab-2').tap()
  await board(page).getByTestId('own-demand-row').filter({ hasText: '实木复合地板' }).getByTestId('own-demand-offers').tap()
  const accepted = top(page).locator('[data-testid="offer-card"][data-accepted="true"]')
  await expect(accepted).toContainText('鑫源建材')
  await accepted.getByTestId('offer-order-upload').tap()

  const upload = top(page).getByTestId('proof-upload')
  await expect(upload.locator('h2')).toHaveText(['合同上传', '支付凭证上传', '发票凭证上传'])
  await pickInto(page, upload.getByTestId('upload-add-0'), picture('contract.png'))
  await pickInto(page, upload.getByTestId('upload-add-1'), picture('paid.png'))
  await expect(upload.locator('[data-testid="picture-tile"][data-state="done"]')).toHaveCount(2)
  const proofs = page.waitForRequest((request) => request.url().includes('/evidences') && request.method() === 'POST')
  await upload.getByTestId('upload-submit').tap()
  expect((await proofs).postDataJSON()).toMatchObject([
    { catagory: 'CONTRACT', uploader: 'PURCHASER' },
    { catagory: 'PAY', uploader: 'PURCHASER' },
  ])
  await expectToast(page, '成功')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/need/lookBaoList')

})

test('the supplier uploads its logistics proof, sees both sides\' proofs, and cannot withdraw the ordered offer', async ({ page: supplier }) => {
  await signInAs(supplier, SUPPLIER)
  await open(supplier, '/#/pages/need/need')
  await board(supplier).getByTestId('board-tab-2').tap()
  const cards = board(supplier).getByTestId('need-order-card').filter({ hasText: '实木复合地板' })
  // The cancelled order stays listed, veiled, after the one in force.
  await expect(cards).toHaveCount(2)
  await expect(cards.first()).toHaveAttribute('data-canceled', 'false')
  await expect(cards.last()).toHaveAttribute('data-canceled', 'true')
  await expect(cards.last().getByTestId('need-order-veil')).toBeVisible()
  await cards.first().getByTestId('order-upload').tap()
  const supplierUpload = top(supplier).getByTestId('proof-upload')
  await expect(supplierUpload.locator('h2')).toHaveText(['合同上传', '物流凭证上传', '发票凭证上传'])
  await pickInto(supplier, supplierUpload.getByTestId('upload-add-1'), picture('waybill.png'))
  await expect(supplierUpload.locator('[data-testid="picture-tile"][data-state="done"]')).toHaveCount(1)
  await supplierUpload.getByTestId('upload-submit').tap()
  await expectToast(supplier, '成功')

  await cards.first().getByTestId('order-detail').tap()
  const detail = top(supplier).getByTestId('order-proofs')
  await expect(detail.getByTestId('proofs-section-0').locator('img')).toHaveCount(1)
  await expect(detail.getByTestId('proofs-section-1')).toContainText('支付凭证')
  await expect(detail.getByTestId('proofs-section-1').locator('img')).toHaveCount(1)
  await detail.getByTestId('proofs-side-1').tap()
  await expect(detail.getByTestId('proofs-section-1')).toContainText('物流凭证')
  await expect(detail.getByTestId('proofs-section-1').locator('img')).toHaveCount(1)
  await expect(detail.getByTestId('proofs-section-0').locator('img')).toHaveCount(0)

  await open(supplier, '/#/pages/need/need')
  await board(supplier).getByTestId('board-tab-1').tap()
  const offer = board(supplier).getByTestId('offer-row').filter({ hasText: '实木复合地板' })
  await offer.getByTestId('offer-withdraw').tap()
  await confirmVantDialog(supplier, '确定')
  await expectToast(supplier, '已生成订单，无法删除')
  await expect(offer).toHaveCount(1)
})

test('the buyer sees the supplier\'s proofs on the supplier\'s tab', async ({ page }) => {
  await signInAs(page, BUYER)
  await open(page, '/#/pages/need/need')
  await board(page).getByTestId('board-tab-2').tap()
  await board(page).getByTestId('own-demand-row').filter({ hasText: '实木复合地板' }).getByTestId('own-demand-offers').tap()
  await top(page).locator('[data-testid="offer-card"][data-accepted="true"]').getByTestId('offer-order-detail').tap()
  const view = top(page).getByTestId('order-proofs')
  await expect(view.getByTestId('proofs-section-1').locator('img')).toHaveCount(1)
  await view.getByTestId('proofs-side-1').tap()
  await expect(view.getByTestId('proofs-section-1')).toContainText('物流凭证')
  await expect(view.getByTestId('proofs-section-1').locator('img')).toHaveCount(1)
})

test('a trade-price request is answered online and by phone choice', async ({ page }) => {
  await page.addInitScript(() => {
    const click = HTMLAnchorElement.prototype.click
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) (window as unknown as { dialled: string[] }).dialled = [...((window as unknown as { dialled?: string[] }).dialled ?? []), this.href]
      else click.call(this)
    }
  })
  await signInAs(page, SUPPLIER)
  await open(page, '/#/pages/public/requestList')
  const card = top(page).getByTestId('request-card').first()
  await expect(card).toBeVisible()
  await card.tap()
  const detail = top(page).getByTestId('request-detail')
  await expect(detail).toContainText('截止时间:')

  await detail.getByTestId('request-offer').tap()
  await expect(page.locator('.van-dialog')).toContainText('请选择报价方式')
  await confirmVantDialog(page, '线上报价')
  await expect(dialog(page)).toBeVisible()
  await dialog(page).getByTestId('offer-amount').fill('88')
  const sent = page.waitForRequest((request) => request.url().includes('/PublishTopic/publishTradePrice.do'))
  await dialog(page).getByTestId('offer-confirm').tap()
  expect((await sent).postData()).toContain('content=88')
  await expectToast(page, '提交成功')

  await detail.getByTestId('request-offer').tap()
  await confirmVantDialog(page, '电话报价')
  await expect.poll(() => page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled ?? [])).toEqual([expect.stringMatching(/^tel:1\d{10}$/)])
})
