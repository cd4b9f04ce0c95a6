// The tap table's shared pieces: a finger's fast taps, the request count, the records the rows
// need (made through the backend directly) and the row builders. The rows themselves are in
// oneTapOneAction.spec.ts (the demand marketplace and the record lists) and
// oneTapOneActionCartAndAccounts.spec.ts (the cart, the account pages, the points shop, sharing
// and scanning); every row runs tapped once, twice and three times.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, expectToast, lastSmsCode, open, signInAsNewBuyer, test, topLayer, untilTapCounts } from './support'

export const top = topLayer
export const CERTIFIED_BUYER = '13800000002'
export const SUPPLIER = '13800000003'
/** A record packed into a page address, as the pages hand records to each other. */
export const dataBagOf = (value: unknown) => encodeURIComponent(JSON.stringify(value))

/** Pauses between the touches of a double or triple tap: a finger's, 60-150 ms. */
const GAPS = [90, 130]

/** `times` touches on the middle of an element, as a finger taps fast. */
export async function tapTimes(page: Page, target: Locator, times: number) {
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
export function countRequests(page: Page, method: string, path: RegExp) {
  const seen: string[] = []
  page.on('request', (request) => {
    if (request.method() === method && path.test(new URL(request.url()).pathname)) seen.push(request.url())
  })
  return seen
}

/** Stays true a moment longer than a triple tap lasts: no later tap of it undid or repeated anything. */
export async function stillAfterTheTaps(check: () => Promise<void>, page: Page) {
  await check()
  await page.waitForTimeout(700)
  await check()
}

export async function json<T>(pending: ReturnType<APIRequestContext['get']>): Promise<T> {
  return (await (await pending).json()) as T
}

// ---- records the rows need, made through the backend directly ----

export async function signedInContext(playwright: { request: { newContext(o: { baseURL?: string }): Promise<APIRequestContext> } }, baseURL: string | undefined, cellPhone: string) {
  const context = await playwright.request.newContext({ baseURL })
  const answer = await context.post('/User/login.do', {
    form: { userName: cellPhone, passWord: 'kv123456', cellPhone: '', smsCode: '', platType: '2', loginType: '0' },
  })
  const id = ((await answer.json()) as { data: { id: number } }).data.id
  return { context, id }
}

/** The smallest PNG there is: one transparent pixel. */
export const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGBgAAAABQABpfZFQAAAAABJRU5ErkJggg==', 'base64')

/** A picture uploaded by the signed-in user: a demand takes only the stand-in's own uploads. */
export async function uploadedPicture(user: APIRequestContext): Promise<string> {
  const answer = await json<{ code: string; obj: string[] }>(
    user.post('/upload/uploadFile.do', { multipart: { path: 'need', fileData: { name: 'goods.png', mimeType: 'image/png', buffer: PIXEL } } }),
  )
  expect(answer.code).toBe('000000')
  return new URL(answer.obj[0]).pathname
}

let demandCount = 0
/** A demand of the certified buyer's with its deadline ahead, under a name of its own. */
export async function freshDemand(buyer: APIRequestContext, buyerId: number) {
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

export async function offerOn(supplier: APIRequestContext, supplierId: number, demandId: number, price = 20) {
  const answer = await supplier.post(`/api/demand/${demandId}/offers`, { form: { id: String(demandId), providerId: String(supplierId), price: String(price), providerName: '' } })
  expect(answer.status()).toBe(200)
}

export async function offersOnDemand(buyer: APIRequestContext, demandId: number) {
  return (await json<{ records: { id: number; price: number }[] }>(buyer.get(`/api/demand-offers?page=0&size=100&demandId=${demandId}`))).records
}

export async function addInvoices(request: APIRequestContext, userId: unknown, count: number) {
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

export async function invoices(request: APIRequestContext, userId: unknown) {
  return ((await json<{ obj?: { id: number; isDefault: number | string }[] }>(request.get(`/InvoiceManage/invoiceList.do?userId=${userId}&invoiceType=1`))).obj ?? [])
}

export async function addAddresses(request: APIRequestContext, userId: unknown, count: number) {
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

export async function addresses(request: APIRequestContext, userId: unknown) {
  return (await json<{ data: { id: number; isDefault: number | string }[] }>(request.get(`/User/addressList.do?userId=${userId}`))).data
}

/** An order of one priced product placed through the backend, moved along to `state`. */
export async function orderIn(request: APIRequestContext, userId: unknown, state: 'unpaid' | 'shipped') {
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

export interface Fixtures {
  page: Page
  playwright: Parameters<typeof signedInContext>[0]
  baseURL: string | undefined
}

export interface Row {
  /** The button, as the user reads it, and where it is. */
  name: string
  run(fixtures: Fixtures, times: number): Promise<void>
}

/** Every row tapped once, twice and three times, each run a test of its own. */
export function tapTable(title: string, rows: Row[]) {
  test.describe(title, () => {
    for (const row of rows) {
      for (const times of [1, 2, 3]) {
        test(`${row.name}, tapped ${times}×`, async ({ page, playwright, baseURL }) => {
          test.setTimeout(60_000)
          await row.run({ page, playwright, baseURL }, times)
        })
      }
    }
  })
}

export const vantDialog = (page: Page) => page.locator('.van-dialog')
export const vantConfirm = (page: Page) => vantDialog(page).locator('.van-dialog__confirm')
export const offerDialog = (page: Page) => page.getByTestId('offer-dialog')

/** A request as `countRequests` matches it: its method and a pattern of its path. */
export type RequestPattern = [method: string, path: RegExp]

/**
 * `target` tapped `times` times sends one request: once the screen shows `settled` (and still
 * does a moment later, when any later tap would have acted), exactly one went out.
 */
export async function tapsSendOnce(
  page: Page,
  target: Locator,
  times: number,
  request: RequestPattern,
  settled: () => Promise<void>,
  options: { toast?: string } = {},
) {
  const sent = countRequests(page, ...request)
  await tapTimes(page, target, times)
  if (options.toast) await expectToast(page, options.toast)
  await stillAfterTheTaps(settled, page)
  expect(sent, `${request[0]} ${request[1]}`).toHaveLength(1)
  return sent
}

/** `opener` tapped `times` times opens `overlay`, and no later tap of it closes it again. */
export async function tapsOpen(page: Page, opener: Locator, times: number, overlay: Locator) {
  await tapTimes(page, opener, times)
  await stillAfterTheTaps(() => expect(overlay).toBeVisible(), page)
}

/** A button of an open overlay, tapped as fast as its opener was once the overlay takes taps: one request. */
export async function confirmSendsOnce(...args: Parameters<typeof tapsSendOnce>) {
  await untilTapCounts(args[1])
  return tapsSendOnce(...args)
}

/** The offer dialog opened by `opener` stays open however often it was tapped, and its confirm sends once. */
export async function offerThroughDialog(page: Page, opener: Locator, times: number, method: string, path: RegExp, toast: string) {
  await tapsOpen(page, opener, times, offerDialog(page))
  await offerDialog(page).getByTestId('offer-amount').fill('18.5')
  await confirmSendsOnce(page, offerDialog(page).getByTestId('offer-confirm'), times, [method, path], () => expect(offerDialog(page)).toBeHidden(), { toast })
}

export interface DeleteRow {
  /** The cards' and buttons' test id prefix. */
  kind: 'address' | 'invoice'
  add(request: APIRequestContext, userId: unknown, count: number): Promise<unknown[]>
  read(request: APIRequestContext, userId: unknown): Promise<unknown[]>
  url: string
  path: RegExp
}

/** Three records; the first card's "删除" asks, and however often each was tapped one goes. */
export async function deleteOfThree(page: Page, times: number, row: DeleteRow) {
  const user = await signInAsNewBuyer(page)
  await row.add(page.request, user.id, 3)
  await open(page, row.url)
  await expect(top(page).getByTestId(`${row.kind}-item-2`)).toBeVisible()
  await tapsOpen(page, top(page).getByTestId(`${row.kind}-delete-0`), times, vantDialog(page))
  await confirmSendsOnce(page, vantConfirm(page), times, ['POST', row.path], async () => {
    await expect(top(page).getByTestId(`${row.kind}-item-2`)).toHaveCount(0)
    await expect(top(page).getByTestId(`${row.kind}-item-1`)).toBeVisible()
  })
  expect(await row.read(page.request, user.id)).toHaveLength(2)
}

/** A favourite mark, tapped once, twice or three times: one add, no removal, and favourited at the end. */
export function favouriteRow(name: string, { url, button: testId, tid, ttype }: { url: string; button: string; tid: string; ttype: string }): Row {
  return {
    name,
    async run({ page }, times) {
      const user = await signInAsNewBuyer(page)
      await open(page, url)
      const button = top(page).getByTestId(testId)
      await expect(button).toHaveAttribute('aria-pressed', 'false')
      const removals = countRequests(page, 'POST', /^\/Fav\/delFav\.do$/)
      await tapsSendOnce(page, button, times, ['POST', /^\/Fav\/addFav\.do$/], () => expect(button).toHaveAttribute('aria-pressed', 'true'))
      expect(removals).toHaveLength(0)
      const exists = await json<{ desc: string }>(page.request.post('/Fav/favExist.do', { form: { userId: String(user.id), tid, ttype } }))
      expect(exists.desc).toBe('已收藏')
    },
  }
}

/** A picked picture, as the file chooser hands it over. */
export async function pickPicture(page: Page, target: Locator, name = 'photo.png') {
  const chooser = page.waitForEvent('filechooser')
  await target.tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PIXEL })
}

let numbers = 0
/** A phone number of this run's own: the journeys of two workers beside each other never meet. */
function numberOfOwn(prefix: string) {
  numbers += 1
  const worker = test.info().parallelIndex % 10
  return `${prefix}${String(Date.now() % 1e5).padStart(5, '0')}${worker}${String(numbers % 100).padStart(2, '0')}`
}

/** A number of its own, registered as a buyer with the password kv123456 but not signed in. */
export async function registeredNumber(page: Page) {
  const cellPhone = numberOfOwn('136')
  const created = await page.request.post('/dev/buyer', { form: { cellPhone, password: 'kv123456' } })
  expect(((await created.json()) as { code?: string }).code).toBe('000000')
  return cellPhone
}

/** A number nobody registered yet. */
export const unregisteredNumber = () => numberOfOwn('135')

/** Sends an SMS code to a number the way the client does, and answers the code the stand-in sent. */
export async function smsCodeFor(page: Page, cellPhone: string): Promise<string> {
  const token = await json<{ data: string }>(page.request.post('/security/getIMEIToken.do', { form: { imei: '0' } }))
  const sent = await json<{ code: string }>(page.request.post('/User/sendCode_app_h5.do', { form: { cellPhone, imei: '0', IMEIToken: token.data } }))
  expect(sent.code).toBe('000000')
  return lastSmsCode(page, cellPhone)
}

/** How many page layers of `route` the stack holds (a page opened twice would show two). */
export const layersOf = (page: Page, route: string) => page.locator(`[data-testid="page-layer"][data-route="${route}"]`)

/**
 * A button that opens an overlay (a picker, a sheet, a picture preview), tapped fast: the overlay
 * opens and stays open (the rest of the double tap neither closes it nor picks in it).
 */
export function opensRow(name: string, row: { reach(fixtures: Fixtures): Promise<void>; opener(page: Page): Locator; overlay(page: Page): Locator }): Row {
  return {
    name,
    async run(fixtures, times) {
      await row.reach(fixtures)
      await tapsOpen(fixtures.page, row.opener(fixtures.page), times, row.overlay(fixtures.page))
    },
  }
}
