// One tap, one action: every submitting, toggling and dialog-opening button of the table below is
// tapped once, twice and three times by a finger (real touches 60-150 ms apart), and the journey
// counts the requests it sent and checks what the user ends up with. The table was built from the
// pages' buttons that send, toggle or open an overlay.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, expectToast, open, untilTapCounts, signInAs, signInAsNewBuyer, test, topLayer } from './support'

const top = topLayer
const CERTIFIED_BUYER = '13800000002'
const SUPPLIER = '13800000003'
/** A record packed into a page address, as the pages hand records to each other. */
const dataBagOf = (value: unknown) => encodeURIComponent(JSON.stringify(value))

/** Pauses between the touches of a double or triple tap: a finger's, 60-150 ms. */
const GAPS = [90, 130]

/** `times` touches on the middle of an element, as a finger taps fast. */
async function tapTimes(page: Page, target: Locator, times: number) {
  // As a person would: once the element can be hit.
  await target.tap({ trial: true })
  const box = (await target.boundingBox())!
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  for (let i = 0; i < times; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    if (i < times - 1) await page.waitForTimeout(GAPS[i % GAPS.length])
  }
  await cdp.detach()
}

/** The requests (method and path) to a path matching `path` from now on. */
function countRequests(page: Page, method: string, path: RegExp) {
  const seen: string[] = []
  page.on('request', (request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) seen.push(request.url())
  })
  return seen
}

/** Stays true a moment longer than a triple tap lasts: no later tap of it undid or repeated anything. */
async function stillAfterTheTaps(check: () => Promise<void>, page: Page) {
  await check()
  await page.waitForTimeout(700)
  await check()
}

async function json<T>(pending: ReturnType<APIRequestContext['get']>): Promise<T> {
  return (await (await pending).json()) as T
}

// ---- records the rows need, made through the backend directly ----

async function signedInContext(playwright: { request: { newContext(o: { baseURL?: string }): Promise<APIRequestContext> } }, baseURL: string | undefined, cellPhone: string) {
  const context = await playwright.request.newContext({ baseURL })
  const answer = await context.post('/User/login.do', {
    form: { userName: cellPhone, passWord: 'kv123456', cellPhone: '', smsCode: '', platType: '2', loginType: '0' },
  })
  const id = ((await answer.json()) as { data: { id: number } }).data.id
  return { context, id }
}

/** The smallest PNG there is: one transparent pixel. */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg==', 'base64')

/** A picture uploaded by the signed-in user: a demand takes only the stand-in's own uploads. */
async function uploadedPicture(user: APIRequestContext): Promise<string> {
  const answer = await json<{ code: string; obj: string[] }>(
    user.post('/upload/uploadFile.do', { multipart: { path: 'need', fileData: { name: 'goods.png', mimeType: 'image/png', buffer: PIXEL } } }),
  )
  expect(answer.code).toBe('000000')
  return new URL(answer.obj[0]).pathname
}

let demandCount = 0
/** A demand of the certified buyer's with its deadline ahead, under a name of its own. */
async function freshDemand(buyer: APIRequestContext, buyerId: number) {
  const tree = await json<{ data: { IndexCategoryList: { keyValue: { keyValue: { id: number }[] }[] }[] } }>(buyer.get('/index/getIndexInfo4C.do'))
  const leaf = tree.data.IndexCategoryList[0].keyValue[0].keyValue[0].id
  demandCount += 1
  const productName = `连点${Date.now() % 1e7}${demandCount}`
  const imgUri = await uploadedPicture(buyer)
  const answer = await buyer.post('/api/demand', {
    form: {
      publisherId: String(buyerId), content: '', imgUri, lastCommentTime: '2030-06-30 23:59:59',
      linkman: '王建华', contactNumber: CERTIFIED_BUYER, productCategoryId: String(leaf), productName, model: '', quantity: '10', unit: '片', brandName: '', sku: '',
    },
  })
  expect(answer.status()).toBe(200)
  return { ...((await answer.json()) as { id: number }), productName, record: (await answer.json()) as Record<string, unknown> }
}

async function offerOn(supplier: APIRequestContext, supplierId: number, demandId: number, price = 20) {
  const answer = await supplier.post(`/api/demand/${demandId}/offers`, { form: { id: String(demandId), providerId: String(supplierId), price: String(price), providerName: '' } })
  expect(answer.status()).toBe(200)
}

async function offersOnDemand(buyer: APIRequestContext, demandId: number) {
  return (await json<{ records: { id: number; price: number }[] }>(buyer.get(`/api/demand-offers?page=0&size=100&demandId=${demandId}`))).records
}

async function addInvoices(request: APIRequestContext, userId: unknown, count: number) {
  for (let i = 0; i < count; i++) {
    const answer = await request.post('/InvoiceManage/insertOrUpdateInvoice.do', {
      form: {
        userId: String(userId), companyName: `连点测试公司${i}`, companyAddress: '江苏省 苏州市 吴中区 金山路8号', identificationNo: `91320500MA1X${i}ABCD`,
        mobile: '051268000000', depositBank: '中国工商银行苏州吴中支行', bankAccount: `62220000000000${i}`, invoiceType: '1', bank: '102', bankProvince: '320000', bankCity: '320500', bankArea: '320506',
      },
    })
    expect(((await answer.json()) as { code: string }).code).toBe('000000')
  }
  return invoices(request, userId)
}

async function invoices(request: APIRequestContext, userId: unknown) {
  return ((await json<{ obj?: { id: number; isDefault: number | string }[] }>(request.get(`/InvoiceManage/invoiceList.do?userId=${userId}&invoiceType=1`))).obj ?? [])
}

async function addAddresses(request: APIRequestContext, userId: unknown, count: number) {
  for (let i = 0; i < count; i++) {
    await request.post('/User/insertAddress.do', {
      form: {
        userId: String(userId), regionId: '1', shipTo: `王工${i}`, phone: '13700002222', isDefault: i === 0 ? '1' : '0',
        provinceId: '320000', provinceName: '江苏省', cityId: '320500', cityName: '苏州市', areaId: '320506', areaName: '吴中区', address: `江苏省 苏州市 吴中区 金山路 ${i}号`,
      },
    })
  }
  return addresses(request, userId)
}

async function addresses(request: APIRequestContext, userId: unknown) {
  return (await json<{ data: { id: number; isDefault: number | string }[] }>(request.get(`/User/addressList.do?userId=${userId}`))).data
}

/** An order of one priced product placed through the backend, moved along to `state`. */
async function orderIn(request: APIRequestContext, userId: unknown, state: 'unpaid' | 'shipped') {
  let product: { id: number; enterpriseId: number; companyName: string; price: number } | undefined
  for (let id = 1; !product && id < 80; id++) {
    const data = (await json<{ data?: { enterpriseId?: number; companyName?: string; priceList?: { price: number }[] } }>(request.post('/product/get.do', { form: { Id: String(id) } }))).data
    const price = data?.priceList?.[0]?.price
    if (price && data?.enterpriseId) product = { id, enterpriseId: data.enterpriseId, companyName: data.companyName ?? '', price }
  }
  const [address] = await addAddresses(request, userId, 1)
  const fen = Math.round(product!.price * 100)
  const retailOrders = JSON.stringify([
    {
      addressId: address.id, customCost: fen, invoice: {}, invoiceType: 3, productCount: 1, productKind: 1,
      products: [{ id: product!.id, productCount: 1, productId: product!.id, salePrice: product!.price }],
      remarks: 0, sendType: 2, supplyId: product!.enterpriseId, supplyName: product!.companyName, totalCost: fen,
    },
  ])
  const submitted = await json<{ code: string; data: string }>(request.post('/RetailManage/submitOrder.do', { form: { buyUserId: String(userId), retailOrders } }))
  expect(submitted.code).toBe('000000')
  const [order] = (await json<{ data: { id: number; orderNo: string }[] }>(request.get(`/RetailManage/getOrderList.do?userId=${userId}&status=1&currentPage=1&pageSize=10`))).data
  if (state === 'shipped') {
    await request.post('/dev/pay', { form: { orderNo: submitted.data, channel: 'wechat' } })
    await request.post('/dev/ship', { form: { orderId: String(order.id) } })
  }
  return order
}

// ---- the table ----

interface Fixtures {
  page: Page
  playwright: Parameters<typeof signedInContext>[0]
  baseURL: string | undefined
}

interface Row {
  /** The button, as the user reads it, and where it is. */
  name: string
  run(fixtures: Fixtures, times: number): Promise<void>
}

const vantDialog = (page: Page) => page.locator('.van-dialog')
const offerDialog = (page: Page) => page.getByTestId('offer-dialog')

/** The offer dialog opened by `opener` stays open however often it was tapped, and its confirm sends once. */
async function offerThroughDialog(page: Page, opener: Locator, times: number, method: string, path: RegExp, toast: string) {
  await tapTimes(page, opener, times)
  await stillAfterTheTaps(() => expect(offerDialog(page)).toBeVisible(), page)
  await offerDialog(page).getByTestId('offer-amount').fill('18.5')
  const sent = countRequests(page, method, path)
  const confirm = offerDialog(page).getByTestId('offer-confirm')
  await untilTapCounts(confirm)
  await tapTimes(page, confirm, times)
  await expectToast(page, toast)
  await stillAfterTheTaps(() => expect(offerDialog(page)).toBeHidden(), page)
  expect(sent).toHaveLength(1)
}

interface DeleteRow {
  /** The cards' and buttons' test id prefix. */
  kind: 'address' | 'invoice'
  add(request: APIRequestContext, userId: unknown, count: number): Promise<unknown[]>
  read(request: APIRequestContext, userId: unknown): Promise<unknown[]>
  url: string
  path: RegExp
}

/** Three records; the first card's "删除" asks, and however often each was tapped one goes. */
async function deleteOfThree(page: Page, times: number, row: DeleteRow) {
  const user = await signInAsNewBuyer(page)
  await row.add(page.request, user.id, 3)
  await open(page, row.url)
  await expect(top(page).getByTestId(`${row.kind}-item-2`)).toBeVisible()
  await tapTimes(page, top(page).getByTestId(`${row.kind}-delete-0`), times)
  await stillAfterTheTaps(() => expect(vantDialog(page)).toBeVisible(), page)
  const deletes = countRequests(page, 'POST', row.path)
  const confirm = vantDialog(page).locator('.van-dialog__confirm')
  await untilTapCounts(confirm)
  await tapTimes(page, confirm, times)
  await expect(top(page).getByTestId(`${row.kind}-item-2`)).toHaveCount(0)
  await stillAfterTheTaps(() => expect(top(page).getByTestId(`${row.kind}-item-1`)).toBeVisible(), page)
  expect(deletes).toHaveLength(1)
  expect(await row.read(page.request, user.id)).toHaveLength(2)
}

/** A favourite mark, tapped once, twice or three times: one add, no removal, and favourited at the end. */
function favouriteRow(name: string, { url, button: testId, tid, ttype }: { url: string; button: string; tid: string; ttype: string }): Row {
  return {
    name,
    async run({ page }, times) {
      const user = await signInAsNewBuyer(page)
      await open(page, url)
      const button = top(page).getByTestId(testId)
      await expect(button).toHaveAttribute('aria-pressed', 'false')
      const adds = countRequests(page, 'POST', /^\/Fav\/addFav\.do$/)
      const removals = countRequests(page, 'POST', /^\/Fav\/delFav\.do$/)
      await tapTimes(page, button, times)
      await stillAfterTheTaps(() => expect(button).toHaveAttribute('aria-pressed', 'true'), page)
      expect([adds.length, removals.length]).toEqual([1, 0])
      const exists = await json<{ desc: string }>(page.request.post('/Fav/favExist.do', { form: { userId: String(user.id), tid, ttype } }))
      expect(exists.desc).toBe('已收藏')
    },
  }
}

const ROWS: Row[] = [
  {
    name: 'board "立即报价" and its dialog\'s "立即报价"',
    async run({ page, playwright, baseURL }, times) {
      const buyer = await signedInContext(playwright, baseURL, CERTIFIED_BUYER)
      const demand = await freshDemand(buyer.context, buyer.id)
      await signInAs(page, SUPPLIER)
      await open(page, '/#/pages/need/need')
      const board = top(page)
      await board.locator('input[type="search"]').fill(demand.productName)
      await board.locator('input[type="search"]').press('Enter')
      const row = board.getByTestId('demand-row').filter({ hasText: demand.productName })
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
      await open(page, '/#/pages/need/need')
      const board = top(page)
      await board.locator('input[type="search"]').fill(demand.productName)
      await board.locator('input[type="search"]').press('Enter')
      const row = board.getByTestId('demand-row').filter({ hasText: demand.productName })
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
      await tapTimes(page, detail.getByTestId('request-offer'), times)
      await stillAfterTheTaps(() => expect(vantDialog(page)).toContainText('请选择报价方式'), page)
      const online = vantDialog(page).locator('button').filter({ hasText: /^线上报价$/ })
      await untilTapCounts(online)
      await tapTimes(page, online, times)
      await stillAfterTheTaps(() => expect(offerDialog(page)).toBeVisible(), page)
      await offerDialog(page).getByTestId('offer-amount').fill('66')
      const sent = countRequests(page, 'POST', /^\/PublishTopic\/publishTradePrice\.do$/)
      const confirm = offerDialog(page).getByTestId('offer-confirm')
      await untilTapCounts(confirm)
      await tapTimes(page, confirm, times)
      await expectToast(page, '提交成功')
      await stillAfterTheTaps(() => expect(offerDialog(page)).toBeHidden(), page)
      expect(sent).toHaveLength(1)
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
      await open(page, '/#/pages/need/need')
      await top(page).getByTestId('board-tab-1').tap()
      await top(page).locator('input[type="search"]').fill(demand.productName)
      await top(page).locator('input[type="search"]').press('Enter')
      const row = top(page).getByTestId('offer-row').filter({ hasText: demand.productName })
      await tapTimes(page, row.getByTestId('offer-withdraw'), times)
      await stillAfterTheTaps(() => expect(vantDialog(page)).toBeVisible(), page)
      const withdrawals = countRequests(page, 'DELETE', new RegExp(`^/api/demand/${demand.id}/offers/\\d+$`))
      const confirm = vantDialog(page).locator('.van-dialog__confirm')
      await untilTapCounts(confirm)
      await tapTimes(page, confirm, times)
      await expectToast(page, '删除成功')
      await stillAfterTheTaps(() => expect(row).toHaveCount(0), page)
      expect(withdrawals).toHaveLength(1)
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
      const sent = countRequests(page, 'POST', /^\/Articles\/addSuggest\.do$/)
      await tapTimes(page, form.getByTestId('feedback-submit'), times)
      await expectToast(page, '提交成功')
      // Back on the page below (the home tab, for a page opened by its address), and nothing more.
      await stillAfterTheTaps(() => expect(top(page)).toHaveAttribute('data-route', 'pages/index/index'), page)
      expect(sent).toHaveLength(1)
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
      const generated = countRequests(page, 'POST', new RegExp(`^/api/demand/${demand.id}/order$`))
      await tapTimes(page, top(page).getByTestId('offer-generate'), times)
      await expect(top(page).getByTestId('offer-order-upload')).toBeVisible()
      await stillAfterTheTaps(() => expect(top(page)).toHaveAttribute('data-route', 'pages/need/lookBaoList'), page)
      expect(generated).toHaveLength(1)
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
      const sent = countRequests(page, 'POST', /^\/InvoiceManage\/setDefaultInvoice\.do$/)
      await tapTimes(page, top(page).getByTestId('invoice-default-1'), times)
      await stillAfterTheTaps(() => expect(chosen).toHaveAttribute('aria-pressed', 'true'), page)
      expect(sent).toHaveLength(1)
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
      const sent = countRequests(page, 'POST', /^\/User\/addressIsDefault\.do$/)
      await tapTimes(page, top(page).getByTestId('address-default-1'), times)
      await expect.poll(() => sent.length).toBe(1)
      await page.waitForTimeout(700)
      expect(sent).toHaveLength(1)
      const list = await addresses(page.request, user.id)
      expect(list.filter((a) => Number(a.isDefault) === 1)).toHaveLength(1)
      await expect(top(page).getByTestId('address-item-0')).toContainText(chosen)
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
      const likes = countRequests(page, 'GET', /^\/product\/setProductLikes\.do$/)
      await tapTimes(page, like, times)
      await stillAfterTheTaps(() => expect(like).toHaveAttribute('aria-pressed', 'true'), page)
      expect(likes).toHaveLength(1)
    },
  },
  {
    name: 'order card "确认收货" and its "确定"',
    async run({ page }, times) {
      const user = await signInAsNewBuyer(page)
      await orderIn(page.request, user.id, 'shipped')
      await open(page, '/#/pages/order/order?index=3&state=20')
      const dialog = page.getByTestId('receipt-dialog')
      await tapTimes(page, top(page).getByTestId('order-card-receive-0'), times)
      await stillAfterTheTaps(() => expect(dialog).toBeVisible(), page)
      const receipts = countRequests(page, 'POST', /^\/RetailManage\/reachProduct_c\.do$/)
      const confirm = dialog.getByTestId('dialog-confirm')
      await untilTapCounts(confirm)
      await tapTimes(page, confirm, times)
      await stillAfterTheTaps(() => expect(dialog).toBeHidden(), page)
      expect(receipts).toHaveLength(1)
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
      await tapTimes(page, top(page).getByTestId('order-detail-cancel'), times)
      await stillAfterTheTaps(() => expect(dialog).toBeVisible(), page)
      const cancels = countRequests(page, 'POST', /^\/RetailManage\/cancelOrder\.do$/)
      const confirm = dialog.getByTestId('dialog-confirm')
      await untilTapCounts(confirm)
      await tapTimes(page, confirm, times)
      await expect(dialog).toBeHidden()
      await page.waitForTimeout(700)
      expect(cancels).toHaveLength(1)
    },
  },
  {
    name: 'area hub "防伪查询" (opens the certificate preview)',
    async run({ page }, times) {
      await open(page, '/#/pages/public/base')
      await top(page).getByTestId('area-code').fill('ZP-2025-0001')
      const lookups = countRequests(page, 'GET', /^\/DecorateArea\/getCertificateByEnterpriseCode\.do$/)
      await tapTimes(page, top(page).getByTestId('area-lookup'), times)
      await stillAfterTheTaps(() => expect(page.locator('.van-image-preview')).toBeVisible(), page)
      expect(lookups).toHaveLength(1)
    },
  },
]

test.describe('one tap, one action', () => {
  for (const row of ROWS) {
    for (const times of [1, 2, 3]) {
      test(`${row.name}, tapped ${times}×`, async ({ page, playwright, baseURL }) => {
        test.setTimeout(60_000)
        await row.run({ page, playwright, baseURL }, times)
      })
    }
  }
})
