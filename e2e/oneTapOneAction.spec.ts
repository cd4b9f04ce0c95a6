// One tap, one action: every submitting, toggling and dialog-opening button of the client is
// tapped once, twice and three times by a finger (real touches 90-130 ms apart), and each row counts
// the requests it sent and checks what the user ends up with, on the screen and on the backend.
// The table was built from the pages' buttons (src/pages, src/components) that send, toggle or
// open an overlay. It is in three places:
// - this file: the demand marketplace (offers, the editor and its pickers, certification, proofs,
//   demand orders), the address and invoice lists, favourites, likes, the order cards' dialogs,
//   the area hub's lookup;
// - oneTapOneActionCartAndAccounts.spec.ts: the cart (marks, edit mode, swipe buttons, settle),
//   sign-in, SMS codes, registration, password reset, sign-out, the profile, address and invoice
//   forms and their pickers, the order creation's sheet, the shop header, the points shop, the
//   picture preview, sharing and scanning;
// - doubleTaps.spec.ts: add to cart, order submission, payment, order cancel, return and review.
// Left out: buttons that only move to another page (the host holds taps while pages move, see
// doubleTaps.spec.ts) and the points gift's title-bar share, which only says "暂未开通".
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, open, signInAs, signInAsNewBuyer, untilTapCounts } from './support'
import {
  addAddresses, addInvoices, addresses, CERTIFIED_BUYER, confirmSendsOnce, countRequests, dataBagOf, deleteOfThree, favouriteRow, freshDemand,
  invoices, json, layersOf, opensRow, offerOn, offersOnDemand, offerThroughDialog, orderIn, pickPicture, signedInContext, stillAfterTheTaps, SUPPLIER,
  tapsOpen, tapsSendOnce, tapTable, tapTimes, top, vantConfirm, vantDialog, type Row,
} from './tapTable'

/** The buyer's own demands whose name holds `name`, as the backend lists them. */
async function ownDemandsNamed(request: APIRequestContext, publisherId: unknown, name: string) {
  const query = `page=0&size=100&publisherId=${publisherId}&keyword=${encodeURIComponent(name)}`
  return (await json<{ records: unknown[] }>(request.get(`/api/demand?${query}`))).records
}

/** A demand of the certified buyer's (signed in on `page`) with a supplier's offer, ordered from it through the backend. */
async function orderedDemand({ page, playwright, baseURL }: Parameters<Row['run']>[0]) {
  const supplier = await signedInContext(playwright, baseURL, SUPPLIER)
  const buyer = await signInAs(page, CERTIFIED_BUYER)
  const demand = await freshDemand(page.request, Number(buyer.id))
  await offerOn(supplier.context, supplier.id, demand.id)
  const [offer] = await offersOnDemand(page.request, demand.id)
  const answer = await page.request.post(`/api/demand/${demand.id}/order`, { form: { id: String(demand.id), offerId: String(offer.id) } })
  expect(answer.status()).toBe(200)
  return { demand, order: (await answer.json()) as { id: number } }
}

/** The board's rows on tab `tab` (0 the open demands, 1 "我的报价") after a search for `name`. */
async function boardRowsFor(page: Page, tab: 0 | 1, name: string) {
  await open(page, '/#/pages/need/need')
  if (tab === 1) await top(page).getByTestId('board-tab-1').tap()
  const search = top(page).locator('input[type="search"]')
  await search.fill(name)
  await search.press('Enter')
  return top(page).getByTestId(tab === 0 ? 'demand-row' : 'offer-row').filter({ hasText: name })
}

/** The board's "我的发布" tab, signed in as the certified buyer. */
async function ownDemands(page: Page) {
  await open(page, '/#/pages/need/need')
  await top(page).getByTestId('board-tab-2').tap()
  await expect(top(page).getByTestId('board-tab-2')).toHaveAttribute('aria-selected', 'true')
  return top(page).getByTestId('own-demand-row')
}

const ROWS: Row[] = [
  {
    name: 'demand editor "提交" (publishing; "我的发布" shows the demand)',
    async run({ page }, times) {
      const buyer = await signInAs(page, CERTIFIED_BUYER)
      await open(page, '/#/pages/need/need')
      await top(page).getByTestId('board-tab-1').tap()
      const editor = top(page).getByTestId('demand-editor')
      await pickPicture(page, editor.getByTestId('editor-picture'))
      await expect(editor.getByTestId('picture-tile')).toHaveAttribute('data-state', 'done')
      const name = `连点发布${Date.now() % 1e7}`
      await editor.getByTestId('editor-row-商品名称').fill(name)
      await editor.getByTestId('editor-kind').tap()
      await page.getByTestId('editor-kind-picker').locator('.van-picker__confirm').tap()
      await expect(editor.getByTestId('editor-kind')).toContainText(' - ')
      await editor.getByTestId('editor-deadline').tap()
      await page.getByTestId('editor-date-picker').locator('.van-picker__confirm').tap()
      await expect(editor.getByTestId('editor-deadline')).toContainText(/^\d{4}-\d\d-\d\d/)
      await editor.getByTestId('editor-row-数量').fill('30')
      await editor.getByTestId('editor-row-单位').fill('片')
      const own = top(page).getByTestId('own-demand-row').filter({ hasText: name })
      await tapsSendOnce(page, editor.getByTestId('editor-submit'), times, ['POST', /^\/api\/demand$/], async () => {
        await expect(top(page).getByTestId('board-tab-2')).toHaveAttribute('aria-selected', 'true')
        await expect(own).toHaveCount(1)
      }, { toast: '发布成功' })
      expect(await ownDemandsNamed(page.request, buyer.id, name)).toHaveLength(1)
    },
  },
  {
    name: '"我的发布" "修改发布" and the editor\'s "提交" (the board shows the change)',
    async run({ page }, times) {
      const buyer = await signInAs(page, CERTIFIED_BUYER)
      const demand = await freshDemand(page.request, Number(buyer.id))
      const rows = await ownDemands(page)
      await tapTimes(page, rows.filter({ hasText: demand.productName }).getByTestId('own-demand-change'), times)
      const change = top(page).getByTestId('update-need')
      await stillAfterTheTaps(() => expect(change.getByTestId('editor-row-商品名称')).toHaveValue(demand.productName), page)
      await expect(layersOf(page, 'pages/need/updateNeed')).toHaveCount(1)
      const changed = `${demand.productName}改`
      await change.getByTestId('editor-row-商品名称').fill(changed)
      await confirmSendsOnce(page, change.getByTestId('editor-submit'), times, ['PUT', new RegExp(`^/api/demand/${demand.id}$`)], async () => {
        await expect(top(page)).toHaveAttribute('data-route', 'pages/need/need')
        await expect(rows.filter({ hasText: changed })).toHaveCount(1)
      }, { toast: '发布成功' })
      expect(await ownDemandsNamed(page.request, buyer.id, changed)).toHaveLength(1)
    },
  },
  {
    name: '"我的发布" "删除" and its "确定"',
    async run({ page }, times) {
      const buyer = await signInAs(page, CERTIFIED_BUYER)
      const demand = await freshDemand(page.request, Number(buyer.id))
      const row = (await ownDemands(page)).filter({ hasText: demand.productName })
      await tapsOpen(page, row.getByTestId('own-demand-delete'), times, vantDialog(page))
      await confirmSendsOnce(page, vantConfirm(page), times, ['POST', /^\/PublishTopic\/batchDelete\.do$/], async () => {
        await expect(row).toHaveCount(0)
        await expect(vantDialog(page)).toBeHidden()
      })
      expect(await ownDemandsNamed(page.request, buyer.id, demand.productName)).toHaveLength(0)
    },
  },
  {
    name: 'certification "提交" (the page goes back; the next visit says it is under review)',
    async run({ page }, times) {
      const user = await signInAsNewBuyer(page)
      await open(page, '/#/pages/user/releaseCertification')
      const form = top(page).getByTestId('certification-form')
      await form.getByTestId('apply-person').fill('张三')
      await form.getByTestId('apply-phone').fill(String(user.cellPhone))
      await pickPicture(page, form.getByTestId('apply-licence'), 'licence.png')
      await form.getByTestId('apply-company').fill('连点建材经营部')
      await tapsSendOnce(page, form.getByTestId('apply-submit'), times, ['POST', /^\/User\/submitFranchisees\.do$/], () =>
        expect(top(page)).toHaveAttribute('data-route', 'pages/index/index'), { toast: '提交成功' })
      await open(page, '/#/pages/user/releaseCertification')
      await expect(top(page).getByTestId('certification-under-review')).toBeVisible()
    },
  },
  {
    name: 'proof upload "提交" (the page goes back to the offers)',
    async run(fixtures, times) {
      const { page } = fixtures
      const { demand, order } = await orderedDemand(fixtures)
      await open(page, `/#/pages/need/lookBaoList?item=${dataBagOf(demand.record)}`)
      await top(page).getByTestId('offer-order-upload').tap()
      const upload = top(page).getByTestId('proof-upload')
      await pickPicture(page, upload.getByTestId('upload-add-0'), 'contract.png')
      await expect(upload.locator('[data-testid="picture-tile"][data-state="done"]')).toHaveCount(1)
      await tapsSendOnce(page, upload.getByTestId('upload-submit'), times, ['POST', new RegExp(`^/api/orders/${order.id}/evidences$`)], async () => {
        await expect(top(page)).toHaveAttribute('data-route', 'pages/need/lookBaoList')
        await expect(layersOf(page, 'pages/need/createNeedOrder')).toHaveCount(0)
      }, { toast: '成功' })
      expect(await json<unknown[]>(page.request.get(`/api/orders/${order.id}/evidences?id=${order.id}&uploader=PURCHASER`))).toHaveLength(1)
    },
  },
  {
    name: 'proof upload "取消" with a picked picture and its "确定" (asks "确定退出")',
    async run(fixtures, times) {
      const { page } = fixtures
      const { demand } = await orderedDemand(fixtures)
      await open(page, `/#/pages/need/lookBaoList?item=${dataBagOf(demand.record)}`)
      await top(page).getByTestId('offer-order-upload').tap()
      const upload = top(page).getByTestId('proof-upload')
      await pickPicture(page, upload.getByTestId('upload-add-0'), 'contract.png')
      await expect(upload.locator('[data-testid="picture-tile"][data-state="done"]')).toHaveCount(1)
      const proofs = countRequests(page, 'POST', /\/evidences$/)
      await tapsOpen(page, upload.getByTestId('upload-cancel'), times, vantDialog(page).filter({ hasText: '确定退出' }))
      await untilTapCounts(vantConfirm(page))
      await tapTimes(page, vantConfirm(page), times)
      await stillAfterTheTaps(async () => {
        await expect(top(page)).toHaveAttribute('data-route', 'pages/need/lookBaoList')
        await expect(layersOf(page, 'pages/need/createNeedOrder')).toHaveCount(0)
      }, page)
      expect(proofs).toHaveLength(0)
    },
  },
  ...(['kind', 'date'] as const).map((picker) =>
    opensRow(`demand editor "${picker === 'kind' ? '商品类型' : '截止时间'}" (opens its picker)`, {
      async reach({ page }) {
        await signInAs(page, CERTIFIED_BUYER)
        await open(page, '/#/pages/need/need')
        await top(page).getByTestId('board-tab-1').tap()
        await expect(top(page).getByTestId('demand-editor')).toBeVisible()
      },
      opener: (page) => top(page).getByTestId(picker === 'kind' ? 'editor-kind' : 'editor-deadline'),
      overlay: (page) => page.getByTestId(`editor-${picker}-picker`),
    }),
  ),
  {
    name: 'offers "取消订单" (replaced by "生成订单" under the finger)',
    async run(fixtures, times) {
      const { page } = fixtures
      const { demand } = await orderedDemand(fixtures)
      await open(page, `/#/pages/need/lookBaoList?item=${dataBagOf(demand.record)}`)
      const generated = countRequests(page, 'POST', new RegExp(`^/api/demand/${demand.id}/order$`))
      await tapsSendOnce(page, top(page).getByTestId('offer-cancel-order'), times, ['DELETE', new RegExp(`^/api/demand/${demand.id}/order$`)], async () => {
        await expect(top(page).getByTestId('offer-generate')).toBeVisible()
        await expect(top(page).getByTestId('offer-order-upload')).toHaveCount(0)
      })
      expect(generated).toHaveLength(0)
    },
  },
  {
    name: 'board "立即报价" and its dialog\'s "立即报价"',
    async run({ page, playwright, baseURL }, times) {
      const buyer = await signedInContext(playwright, baseURL, CERTIFIED_BUYER)
      const demand = await freshDemand(buyer.context, buyer.id)
      await signInAs(page, SUPPLIER)
      const row = await boardRowsFor(page, 0, demand.productName)
      await offerThroughDialog(page, row.getByTestId('demand-offer'), times, 'POST', new RegExp(`^/api/demand/${demand.id}/offers$`), '提交成功')
      expect(await offersOnDemand(buyer.context, demand.id)).toHaveLength(1)
      // The row now changes the offer that stands.
      await expect(row.getByTestId('demand-offer-change')).toHaveText('修改报价')
    },
  },
  {
    name: 'board "修改报价" and its dialog\'s "立即修改"',
    async run({ page, playwright, baseURL }, times) {
      const buyer = await signedInContext(playwright, baseURL, CERTIFIED_BUYER)
      const demand = await freshDemand(buyer.context, buyer.id)
      const supplier = await signInAs(page, SUPPLIER)
      await offerOn(page.request, Number(supplier.id), demand.id)
      const row = await boardRowsFor(page, 0, demand.productName)
      await offerThroughDialog(page, row.getByTestId('demand-offer-change'), times, 'PUT', /^\/api\/demand\/\d+\/offers\/\d+\/price$/, '修改成功')
      expect((await offersOnDemand(buyer.context, demand.id)).map((o) => o.price)).toEqual([18.5])
    },
  },
  {
    name: 'demand detail "立即报价" and its dialog\'s "立即报价"',
    async run({ page, playwright, baseURL }, times) {
      const buyer = await signedInContext(playwright, baseURL, CERTIFIED_BUYER)
      const demand = await freshDemand(buyer.context, buyer.id)
      await signInAs(page, SUPPLIER)
      await open(page, `/#/pages/need/needDetail?item=${dataBagOf(demand.record)}`)
      await offerThroughDialog(page, top(page).getByTestId('need-detail-offer'), times, 'POST', new RegExp(`^/api/demand/${demand.id}/offers$`), '提交成功')
      expect(await offersOnDemand(buyer.context, demand.id)).toHaveLength(1)
      await expect(top(page).getByTestId('need-detail-offer')).toHaveText('修改报价')
    },
  },
  {
    name: 'trade-price request "立即报价", its "线上报价" and its dialog\'s "立即报价"',
    async run({ page }, times) {
      await signInAs(page, SUPPLIER)
      await open(page, '/#/pages/public/requestList')
      await top(page).getByTestId('request-card').first().tap()
      const detail = top(page).getByTestId('request-detail')
      await expect(detail).toBeVisible()
      await tapsOpen(page, detail.getByTestId('request-offer'), times, vantDialog(page).filter({ hasText: '请选择报价方式' }))
      const online = vantDialog(page).locator('button').filter({ hasText: /^线上报价$/ })
      await untilTapCounts(online)
      await offerThroughDialog(page, online, times, 'POST', /^\/PublishTopic\/publishTradePrice\.do$/, '提交成功')
    },
  },
  {
    name: 'address "删除" and its "确认"',
    run: ({ page }, times) =>
      deleteOfThree(page, times, { kind: 'address', add: addAddresses, read: addresses, url: '/#/pages/user/address', path: /^\/User\/deleteAddress\.do$/ }),
  },
  {
    name: '"我的报价" "删除" and its "确定"',
    async run({ page, playwright, baseURL }, times) {
      const buyer = await signedInContext(playwright, baseURL, CERTIFIED_BUYER)
      const demand = await freshDemand(buyer.context, buyer.id)
      const supplier = await signInAs(page, SUPPLIER)
      await offerOn(page.request, Number(supplier.id), demand.id)
      const row = await boardRowsFor(page, 1, demand.productName)
      await tapsOpen(page, row.getByTestId('offer-withdraw'), times, vantDialog(page))
      await confirmSendsOnce(page, vantConfirm(page), times, ['DELETE', new RegExp(`^/api/demand/${demand.id}/offers/\\d+$`)], () => expect(row).toHaveCount(0), {
        toast: '删除成功',
      })
      expect(await offersOnDemand(buyer.context, demand.id)).toHaveLength(0)
    },
  },
  {
    name: 'feedback "提交" (the page goes back)',
    async run({ page }, times) {
      await signInAsNewBuyer(page)
      await open(page, '/#/pages/user/feedback')
      const form = top(page)
      await expect(form).toHaveAttribute('data-route', 'pages/user/feedback')
      await form.getByTestId('feedback-type').tap()
      await page.getByTestId('feedback-picker-confirm').tap()
      await form.getByTestId('feedback-content').fill('希望增加更多品牌')
      // Back on the page below (the home tab, for a page opened by its address), and nothing more.
      await tapsSendOnce(page, form.getByTestId('feedback-submit'), times, ['POST', /^\/Articles\/addSuggest\.do$/], () =>
        expect(top(page)).toHaveAttribute('data-route', 'pages/index/index'), { toast: '提交成功' })
    },
  },
  {
    name: 'offers "生成订单" (replaced by "上传凭证" under the finger)',
    async run({ page, playwright, baseURL }, times) {
      const supplier = await signedInContext(playwright, baseURL, SUPPLIER)
      const buyer = await signInAs(page, CERTIFIED_BUYER)
      const demand = await freshDemand(page.request, Number(buyer.id))
      await offerOn(supplier.context, supplier.id, demand.id)
      await open(page, `/#/pages/need/lookBaoList?item=${dataBagOf(demand.record)}`)
      await tapsSendOnce(page, top(page).getByTestId('offer-generate'), times, ['POST', new RegExp(`^/api/demand/${demand.id}/order$`)], async () => {
        await expect(top(page).getByTestId('offer-order-upload')).toBeVisible()
        await expect(top(page)).toHaveAttribute('data-route', 'pages/need/lookBaoList')
      })
    },
  },
  {
    name: 'invoice "删除" and its "确认"',
    run: ({ page }, times) =>
      deleteOfThree(page, times, { kind: 'invoice', add: addInvoices, read: invoices, url: '/#/pages/set/manageInvioce', path: /^\/InvoiceManage\/delInvoice\.do$/ }),
  },
  {
    name: 'invoice "设为默认"',
    async run({ page }, times) {
      const user = await signInAsNewBuyer(page)
      await addInvoices(page.request, user.id, 2)
      await open(page, '/#/pages/set/manageInvioce')
      const card = top(page).getByTestId('invoice-item-1')
      await expect(card).toBeVisible()
      const name = (await card.textContent())!.match(/连点测试公司\d/)![0]
      const chosen = top(page).locator('[data-testid^="invoice-item-"]').filter({ hasText: name }).locator('[data-testid^="invoice-default-"]')
      await tapsSendOnce(page, top(page).getByTestId('invoice-default-1'), times, ['POST', /^\/InvoiceManage\/setDefaultInvoice\.do$/], () =>
        expect(chosen).toHaveAttribute('aria-pressed', 'true'))
      expect((await invoices(page.request, user.id)).filter((r) => Number(r.isDefault) === 0)).toHaveLength(1)
    },
  },
  {
    name: 'address "设为默认"',
    async run({ page }, times) {
      const user = await signInAsNewBuyer(page)
      await addAddresses(page.request, user.id, 2)
      await open(page, '/#/pages/user/address')
      const row = top(page).getByTestId('address-item-1')
      await expect(row).toBeVisible()
      const chosen = (await row.textContent())!.includes('王工1') ? '王工1' : '王工0'
      // The chosen address goes to the top, marked default.
      await tapsSendOnce(page, top(page).getByTestId('address-default-1'), times, ['POST', /^\/User\/addressIsDefault\.do$/], () =>
        expect(top(page).getByTestId('address-item-0')).toContainText(chosen))
      const list = await addresses(page.request, user.id)
      expect(list.filter((a) => Number(a.isDefault) === 1)).toHaveLength(1)
    },
  },
  favouriteRow('product "收藏"', { url: '/#/pages/product/detail?id=5', button: 'detail-favourite', tid: '5', ttype: '0' }),
  favouriteRow('shop "收藏"', { url: '/#/pages/public/GYSdetail?id=2', button: 'shop-favourite', tid: '2', ttype: '1' }),
  {
    name: 'daily pick "点赞"',
    async run({ page }, times) {
      await signInAsNewBuyer(page)
      await open(page, '/#/pages/public/youpin')
      const like = top(page).getByTestId('promo-like').first()
      await expect(like).toHaveAttribute('aria-pressed', 'false')
      await tapsSendOnce(page, like, times, ['GET', /^\/product\/setProductLikes\.do$/], () => expect(like).toHaveAttribute('aria-pressed', 'true'))
    },
  },
  {
    name: 'order card "确认收货" and its "确定"',
    async run({ page }, times) {
      const user = await signInAsNewBuyer(page)
      await orderIn(page.request, user.id, 'shipped')
      await open(page, '/#/pages/order/order?index=3&state=20')
      const dialog = page.getByTestId('receipt-dialog')
      await tapsOpen(page, top(page).getByTestId('order-card-receive-0'), times, dialog)
      await confirmSendsOnce(page, dialog.getByTestId('dialog-confirm'), times, ['POST', /^\/RetailManage\/reachProduct_c\.do$/], () => expect(dialog).toBeHidden())
    },
  },
  {
    name: 'order detail "取消订单" and its "确定"',
    async run({ page }, times) {
      const user = await signInAsNewBuyer(page)
      await orderIn(page.request, user.id, 'unpaid')
      await open(page, '/#/pages/order/order?index=1&state=1')
      await top(page).getByTestId('order-card-0').tap()
      await expect(top(page)).toHaveAttribute('data-route', 'pages/order/orderDetail')
      const dialog = page.getByTestId('cancel-dialog')
      await tapsOpen(page, top(page).getByTestId('order-detail-cancel'), times, dialog)
      await confirmSendsOnce(page, dialog.getByTestId('dialog-confirm'), times, ['POST', /^\/RetailManage\/cancelOrder\.do$/], () => expect(dialog).toBeHidden())
    },
  },
  {
    name: 'area hub "防伪查询" (opens the certificate preview)',
    async run({ page }, times) {
      await open(page, '/#/pages/public/base')
      await top(page).getByTestId('area-code').fill('ZP-2025-0001')
      await tapsSendOnce(page, top(page).getByTestId('area-lookup'), times, ['GET', /^\/DecorateArea\/getCertificateByEnterpriseCode\.do$/], () =>
        expect(page.locator('.van-image-preview')).toBeVisible())
    },
  },
]

tapTable('one tap, one action', ROWS)
