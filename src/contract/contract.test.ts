// The contract table: every client api function is called against the stand-in, started
// in-process, and every answer is checked against the schema of the endpoint it came from.
// A descriptor the stand-in serves but no row calls fails the last test, which also lists the
// descriptors nobody serves yet. Subsystems add their rows under rows/ (see table.ts).
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as accountApi from '@/api/account'
import * as addressApi from '@/api/addresses'
import * as areaApi from '@/api/area'
import * as cartApi from '@/api/cart'
import * as couponApi from '@/api/coupons'
import * as favouriteApi from '@/api/favourites'
import * as invoiceApi from '@/api/invoices'
import * as orderApi from '@/api/orders'
import * as paymentApi from '@/api/payment'
import * as pointsApi from '@/api/points'
import * as productApi from '@/api/product'
import * as productsApi from '@/api/products'
import * as promotionsApi from '@/api/promotions'
import * as regionApi from '@/api/regions'
import * as reviewApi from '@/api/reviews'
import * as shopApi from '@/api/shop'
import * as userApi from '@/api/user'
import { upLoadFile } from '@/core/helpers'
import { fetchTransport, setUploadTransport, uploadPictureFile } from '@/core/pictureUpload'
import { setBaseUrl } from '@/core/http'
import { useSessionStore } from '@/core/store'
import { RECOMMENDED_QUERY } from '@/pages/index/indexRules'
import { buildListQuery } from '@/pages/product/listRules'
import { retailOrderOf, startTestServer, type WireCartGroup } from '../../server/testing'
import { DESCRIPTORS, endpointKey } from './index'
import { firstDifference } from './probe'
import { isLegacy } from './route'
import { SUCCESS, type Descriptor } from './schema'
import { dev, table, type Row } from './table'

/** The rows subsystems keep in files of their own, in file-name order. */
const SUBSYSTEM_ROWS = Object.entries(import.meta.glob<{ rows: Row[] }>('./rows/*.ts', { eager: true }))
  .sort(([a], [b]) => a.localeCompare(b))
  .flatMap(([, module]) => module.rows)

/** One request the client sent and the answer it got. */
interface Exchange {
  method: string
  path: string
  status: number
  text: string
}

const exchanges: Exchange[] = []
const exercised = new Set<Descriptor>()

/** The descriptor a request was sent to, by method and path (path parameters match one segment). */
function descriptorOf(method: string, path: string): Descriptor | undefined {
  return DESCRIPTORS.find((descriptor) => {
    if (descriptor.route.method !== method) return false
    const pattern = '^' + descriptor.route.path.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\\?\{\w+\\?\}/g, '[^/]+') + '$'
    return new RegExp(pattern).test(path)
  })
}

/** Checks each answer against its endpoint's schema: all successes, the last one `refusal` when given. */
function checkAnswers(sent: Exchange[], lastRefusal?: string): void {
  expect(sent.length, 'the call reached the backend').toBeGreaterThan(0)
  for (const [index, exchange] of sent.entries()) {
    const refusal = index === sent.length - 1 ? lastRefusal : undefined
    const descriptor = descriptorOf(exchange.method, exchange.path)
    expect(descriptor, `${exchange.method} ${exchange.path} has a descriptor`).toBeDefined()
    if (!descriptor) continue
    exercised.add(descriptor)
    const where = endpointKey(descriptor)
    const body: unknown = JSON.parse(exchange.text)
    if (!isLegacy(descriptor.route)) {
      expect(exchange.status, where).toBe(200)
      expect(firstDifference(descriptor.success, body), where).toBeUndefined()
      continue
    }
    const codeField = descriptor.route.payload === 'pageCode' ? 'pageCode' : 'code'
    const code = (body as Record<string, unknown>)[codeField]
    expect(code, `${where} answers ${refusal ?? SUCCESS}`).toBe(refusal ?? SUCCESS)
    const schema = code === SUCCESS ? descriptor.success : descriptor.failure!
    expect(firstDifference(schema, body), where).toBeUndefined()
    if (refusal) expect(Object.keys(descriptor.codes), `${where} names code ${refusal}`).toContain(refusal)
  }
}

const BUYER = table.buyerPhone
const PASSWORD = table.password
/** A PNG of one pixel. */
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

/** What the calls learn on the way and later calls use. */
const state = {
  userId: 0,
  token: '',
  supplierId: 0,
  productId: 1,
  lineId: 0,
  addressId: 0,
  newAddressId: 0,
  region: {} as addressApi.AddressRegionFields,
  orderNos: [] as string[],
  payCode: '',
}

/** Puts product 1 in the cart and orders it: the payment code. */
async function orderOne(): Promise<string> {
  await productApi.addToProductCar({ userId: state.userId, productId: state.productId, enterpriseInfoId: state.supplierId, addCount: 1 })
  const groups = cartApi.cartGroupsOf((await cartApi.queryCartList(state.userId)).data) as WireCartGroup[]
  const group = groups.find((g) => g.enterpriseInfoId === state.supplierId)!
  const line = group.childs.find((l) => l.productId === state.productId)!
  const draft = retailOrderOf({ ...group, childs: [line] }, { addressId: state.addressId })
  const answer = await orderApi.submitOrder(state.userId, [draft] as orderApi.RetailOrder[])
  expect(answer.code).toBe(SUCCESS)
  return String(answer.data)
}

/** Orders product 1, pays and ships it: the order number. */
async function shippedOrder(): Promise<string> {
  const payCode = await orderOne()
  await dev('/dev/pay', { orderNo: payCode, channel: 'alipay' })
  const [newest] = orderApi.orderListOf(await orderApi.getOrderList(state.userId, 10, 1)) ?? []
  await dev('/dev/ship', { orderId: newest.orderNo })
  return newest.orderNo
}

/** Rows run in order: later ones use what earlier ones learned. */
const ROWS: Row[] = [
  ['passwordLogin', async () => {
    const answer = await accountApi.passwordLogin(BUYER, PASSWORD)
    state.userId = Number(answer.data?.id)
    table.buyerId = state.userId
  }],
  ['passwordLogin: wrong password', () => accountApi.passwordLogin(BUYER, 'wrong-password'), '200100'],
  ['passwordLogin: no such user', () => accountApi.passwordLogin('13900000009', PASSWORD), '200101'],
  ['getUserType', () => accountApi.getUserType(BUYER)],
  ['getUserType: not registered', () => accountApi.getUserType('13900000009'), '200102'],
  ['getImeiToken', async () => {
    state.token = String((await accountApi.getImeiToken('contract-test')).data)
  }],
  ['sendSmsCode', () => accountApi.sendSmsCode(BUYER, 'contract-test', state.token)],
  ['checkSmsCode', () => accountApi.checkSmsCode(BUYER, table.server.sent.at(-1)!.code)],
  ['checkSmsCode: wrong code', () => accountApi.checkSmsCode(BUYER, '000000'), '020003'],
  ['queryUserInfo', () => userApi.queryUserInfo(state.userId)],

  ['queryProductList (home)', () => productsApi.queryProductList(RECOMMENDED_QUERY)],
  ['queryProductList (product list, POST)', () => {
    const query = buildListQuery({ queryKey: '仿古砖', searchType: 1, prdcategoryid: '', categoryId: '', pinpaiId: '', cityId: '', priceOrder: 2, currentPage: 1 })
    return productsApi.queryProductList(query, 'POST')
  }],
  ['queryProductList (supplier search, POST)', () => {
    const query = buildListQuery({ queryKey: '鑫源', searchType: 2, prdcategoryid: '', categoryId: '', pinpaiId: '', cityId: '', priceOrder: 2, currentPage: 1 })
    return productsApi.queryProductList(query, 'POST')
  }],
  ['getProduct', async () => {
    state.supplierId = Number((await productApi.getProduct(state.productId)).data?.enterpriseId)
  }],
  ['getEnterpriseById', () => shopApi.getEnterpriseById(state.supplierId)],
  ['queryEnterpriseInfoCA', () => shopApi.queryEnterpriseInfoCA(state.supplierId)],
  ['queryCategoryByEnterpriseId', () => shopApi.queryCategoryByEnterpriseId(state.supplierId)],
  ['queryEnterpriseProduct', () => shopApi.queryEnterpriseProduct(state.supplierId, '', 1)],

  ['addFav', () => favouriteApi.addFav({ userId: state.userId, tid: state.productId, ttype: favouriteApi.FAV_PRODUCT })],
  ['favExist', async () => {
    const answer = await favouriteApi.favExist({ userId: state.userId, tid: state.productId, ttype: favouriteApi.FAV_PRODUCT })
    expect(favouriteApi.isFavourite(answer!)).toBe(true)
  }],
  ['queryFav', async () => {
    expect(favouriteApi.favouritesOf(await favouriteApi.queryFav(state.userId)).length).toBeGreaterThan(0)
  }],
  ['delFav', () => favouriteApi.delFav({ userId: state.userId, tid: state.productId, ttype: favouriteApi.FAV_PRODUCT })],
  ['batchAddFav', () => favouriteApi.batchAddFav(state.userId, [state.productId, 2])],
  ['chargeLower', () => favouriteApi.chargeLower([state.productId])],

  ['getProvince', async () => {
    const [province] = regionApi.regionList<regionApi.ProvinceEntry>((await regionApi.getProvince()).data)
    Object.assign(state.region, { provinceId: province.provinceId, provinceName: province.provinceName })
  }],
  ['getCityByProvince', async () => {
    const [city] = regionApi.regionList<regionApi.CityEntry>((await regionApi.getCityByProvince(state.region.provinceId)).data)
    Object.assign(state.region, { cityId: city.cityId, cityName: city.cityName })
  }],
  ['getAreaByCity', async () => {
    const [area] = regionApi.regionList<regionApi.AreaEntry>((await regionApi.getAreaByCity(state.region.cityId)).data)
    Object.assign(state.region, { areaId: area.areaId, areaName: area.areaName })
  }],
  ['queryDefaultAddress', async () => {
    state.addressId = Number((await addressApi.queryDefaultAddress(state.userId)).data?.id)
  }],
  ['insertAddress', () => {
    const { provinceName, cityName, areaName } = state.region
    return addressApi.insertAddress({
      userId: state.userId,
      regionId: addressApi.CLIENT_REGION_ID,
      shipTo: '王建国',
      phone: '13800000001',
      isDefault: 0,
      ...state.region,
      address: `${provinceName} ${cityName} ${areaName} 文三路 90号`,
    })
  }],
  ['insertAddress: refused', () =>
    addressApi.insertAddress({ userId: state.userId, regionId: 1, shipTo: '', phone: '1', isDefault: 0, ...state.region, address: '' }),
    '020013'],
  ['addressList', async () => {
    const list = addressApi.addressesOf(await addressApi.addressList(state.userId)) ?? []
    state.newAddressId = Number(list.find((address) => address.shipTo === '王建国')?.id)
  }],
  ['updateAddress', () => {
    const { provinceName, cityName, areaName } = state.region
    return addressApi.updateAddress({
      id: state.newAddressId,
      userId: state.userId,
      regionId: addressApi.CLIENT_REGION_ID,
      shipTo: '王建国',
      address: `${provinceName} ${cityName} ${areaName} 文三路 91号`,
      phone: '13800000001',
      ...state.region,
    })
  }],
  ['addressIsDefault', () => addressApi.addressIsDefault(state.userId, state.newAddressId)],
  ['deleteAddress', () => addressApi.deleteAddress(state.newAddressId)],
  ['queryDefaultAddress (again)', async () => {
    state.addressId = Number((await addressApi.queryDefaultAddress(state.userId)).data?.id)
  }],
  ['addressList: a user without addresses', async () => {
    const supplier = await accountApi.passwordLogin('13800000003', PASSWORD)
    return addressApi.addressList(Number(supplier.data?.id))
  }, '020001'],
  ['invoiceList (order page)', () => invoiceApi.invoiceList(state.userId)],
  ['invoiceList (invoice list)', () => invoiceApi.invoiceList(state.userId, 1)],
  ['queryCouponList', () => couponApi.queryCouponList(state.userId, couponApi.USABLE)],

  ['addToProductCar', () =>
    productApi.addToProductCar({ userId: state.userId, productId: state.productId, enterpriseInfoId: state.supplierId, addCount: 2 })],
  ['queryCartCount (the badge)', async () => {
    setActivePinia(createPinia())
    const store = useSessionStore()
    store.login({ id: state.userId, userType: 1, cellPhone: BUYER })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const counted = store.changeCartCount()
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    await counted
  }],
  ['queryCartList', async () => {
    const groups = cartApi.cartGroupsOf((await cartApi.queryCartList(state.userId)).data)
    state.lineId = Number(groups[0].childs[0].id)
  }],
  ['updateCartLine', () => cartApi.updateCartLine(state.userId, state.lineId, 3)],

  ['submitOrder', async () => {
    state.payCode = await orderOne()
  }],
  ['toPay', () => paymentApi.toPay(state.payCode)],
  ['toWeChat', () => paymentApi.toWeChat(state.payCode)],
  ['getPayInfo', async () => {
    const info = await paymentApi.getPayInfo(state.userId, state.payCode)
    expect(info?.orders.length).toBeGreaterThan(0)
  }],
  ['getOrderList', async () => {
    const orders = orderApi.orderListOf(await orderApi.getOrderList(state.userId, 1, 1)) ?? []
    state.orderNos = orders.map((order) => order.orderNo)
  }],
  ['cancelOrder', () => orderApi.cancelOrder(state.orderNos[0])],
  ['countByStatus', () => orderApi.countByStatus(state.userId)],
  ['returnOrder', async () => {
    const orderNo = await shippedOrder()
    const answer = await orderApi.returnOrder({ orderNo, logistic: '顺丰速运', returnMoney: '1', wayBill: 'SF1234567890', remark: '', images: '' })
    expect(answer.code).toBe(SUCCESS)
  }],
  ['reachProduct, getRetailOrderInfo, addOrderComment', async () => {
    const orderNo = await shippedOrder()
    expect((await orderApi.reachProduct(state.userId, orderNo)).code).toBe(SUCCESS)
    expect((await orderApi.getRetailOrderInfo(orderNo)).code).toBe(SUCCESS)
    const comment = { images: '', productId: state.productId, comment: '质量很好', packMark: 5 }
    const [answered, answer] = await reviewApi.addOrderComment(orderNo, [comment], state.userId)
    expect([answered, answer.code]).toEqual([true, SUCCESS])
  }],
  ['deleteCartLines (order creation)', () => cartApi.deleteCartLines(state.userId, [state.lineId], 'order')],
  ['deleteCartLines (cart)', () => cartApi.deleteCartLines(state.userId, [state.lineId], 'cart')],
  // The prefab area and the tender notices.
  ['getDecorateEnterprises', () => areaApi.getDecorateEnterprises(1)],
  ['getDecorateEnterprises (category and keyword)', () => areaApi.getDecorateEnterprises(2, 3001, '建筑')],
  ['getDecorateCategories', () => areaApi.getDecorateCategories(areaApi.PRODUCT_FAMILIES[1].parentId)],
  ['getCertificateByEnterpriseCode', () => areaApi.getCertificateByEnterpriseCode('ZP-2025-0001')],
  ['getCertificateByEnterpriseCode: unknown number', () => areaApi.getCertificateByEnterpriseCode('ZP-1999-0000'), '020001'],
  ['queryCategoryInfo', () => areaApi.queryCategoryInfo()],
  ['queryNewsList', () => areaApi.queryNewsList(1, areaApi.TENDER_PARENT_ID, '')],
  ['queryNewsList (category and keyword)', () => areaApi.queryNewsList(1, 116, '公告')],

  // Promotions and the points shop.
  ['queryProductList (flash sale)', () => promotionsApi.promotionProducts(promotionsApi.flashSaleQuery(1))],
  ['getJuHuaSuanList', async () => {
    const [tab] = (await promotionsApi.getJuHuaSuanList()).data ?? []
    await promotionsApi.promotionProducts(promotionsApi.groupDealQuery(tab.id!))
  }],
  ['getBestList', async () => {
    const [tab] = (await promotionsApi.getBestList()).data ?? []
    await promotionsApi.promotionProducts(promotionsApi.dailyPickQuery(tab.id!, state.userId))
  }],
  ['setProductLikes', () => promotionsApi.setProductLikes(state.userId, state.productId)],
  ['setProductLikes: no such product', () => promotionsApi.setProductLikes(state.userId, 999999), '020001'],
  ['getGiftListPage', () => pointsApi.getGiftListPage()],
  ['getGiftDetail', () => pointsApi.getGiftDetail(1)],
  ['getGiftDetail: no such gift', () => pointsApi.getGiftDetail(999), '020001'],
  ['getCreditsDetailListPage (gained)', () => pointsApi.getCreditsDetailListPage(state.userId, 1)],
  ['getCreditsDetailListPage (spent)', () => pointsApi.getCreditsDetailListPage(state.userId, 2)],

  ['upLoadFile', async () => {
    const [error, response] = await upLoadFile(new File([PIXEL], 'pixel.png', { type: 'image/png' }), 'productsEvaluate')
    expect(error).toBeNull()
    expect(response?.statusCode).toBe(200)
  }],
  ['logoutSession', () => accountApi.logoutSession()],
  ['uploadPictureFile', async () => {
    setUploadTransport(fetchTransport)
    try {
      expect(await uploadPictureFile(new File([PIXEL], 'pixel.png', { type: 'image/png' }), 'productsEvaluate')).toMatch(/^http/)
    } finally {
      setUploadTransport(undefined)
    }
  }],
]

describe('the client against the stand-in, answer by answer', () => {
  beforeAll(async () => {
    const server = await startTestServer()
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const address = server.app.server.address()
    table.server = server
    table.base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
    setBaseUrl(table.base)
    const realFetch = globalThis.fetch
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const response = await realFetch(input, init)
      const url = new URL(String(input))
      if (url.pathname.startsWith('/dev/')) return response
      const text = await response.text()
      exchanges.push({ method: init?.method ?? 'GET', path: url.pathname, status: response.status, text })
      return new Response(text, { status: response.status, headers: response.headers })
    })
  })
  afterAll(async () => {
    vi.unstubAllGlobals()
    await table.server.app.close()
  })

  it.each([...ROWS, ...SUBSYSTEM_ROWS])('%s', async (_name, call, refusal) => {
    const before = exchanges.length
    await call()
    const sent = exchanges.slice(before)
    // The steps before a row's last call are successes; the last may be the refusal it names.
    checkAnswers(sent, refusal)
  })

  it('exercised every descriptor the stand-in serves', () => {
    const served = DESCRIPTORS.filter((d) =>
      table.server.app.hasRoute({ method: d.route.method, url: d.route.path.replace(/\{(\w+)\}/g, ':$1') }),
    )
    const missing = served.filter((d) => !exercised.has(d)).map(endpointKey)
    const unserved = DESCRIPTORS.filter((d) => !served.includes(d)).map(endpointKey)
    console.log(
      `contract: ${exercised.size} of ${DESCRIPTORS.length} descriptors exercised against the stand-in` +
        (unserved.length ? `; not served yet: ${unserved.join(', ')}` : ''),
    )
    expect(missing, 'served but called by no row').toEqual([])
  })
})
