// Shared set-up of the stand-in's own tests; the server itself never imports it.
import type { FastifyInstance } from 'fastify'
import { createServer, type ServerOptions } from './app.ts'

export interface Envelope {
  code: string
  desc: string
  data?: unknown
  obj?: unknown
}

export interface TestServer {
  app: FastifyInstance
  /** Every SMS delivered, in order. */
  sent: { cellPhone: string; code: string }[]
  /** Moves the server's clock. */
  advance(ms: number): void
}

/** A fixed local morning, so a test never crosses midnight by accident. */
export const TEST_START = new Date(2025, 5, 10, 9, 0, 0).getTime()

/** The origin of the page tests' documents (happy-dom's default address). */
export const TEST_CLIENT_ORIGIN = 'http://localhost:3000'

const WIDE = { max: 1_000_000, windowMs: 60_000 }
/** Limits no business test reaches (a test of a rule sends ten codes in a row); rateLimits.test.ts sets its own. */
const UNLIMITED = { smsPerAddress: WIDE, smsPerNumber: WIDE, signInPerAddress: WIDE, uploadsPerDay: 1_000_000, uploadBytesPerDay: 2 ** 40 }

/**
 * A stand-in on an in-memory database. Business tests name their user by `userId`, the way a
 * client on another origin does (the page tests' documents are one), so the server trusts the
 * claimed `userId` unless a test asks for `sessionRule: 'cookie'`; the session rules themselves
 * are covered by sessions/sessions.test.ts under the cookie rule.
 */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  let time = TEST_START
  const sent: TestServer['sent'] = []
  const app = await createServer({
    dbPath: ':memory:',
    now: () => time,
    smsLog: (cellPhone, code) => sent.push({ cellPhone, code }),
    sessionRule: 'userId',
    corsOrigins: [TEST_CLIENT_ORIGIN],
    rateLimits: UNLIMITED,
    ...options,
  })
  return { app, sent, advance: (ms) => void (time += ms) }
}

export async function postForm(app: FastifyInstance, url: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'zh-CN' },
    payload: new URLSearchParams(fields).toString(),
  })
}

export async function callForm(app: FastifyInstance, url: string, fields: Record<string, string>): Promise<Envelope> {
  return (await postForm(app, url, fields)).json<Envelope>()
}

export async function getToken(app: FastifyInstance, imei = '0'): Promise<string> {
  return (await callForm(app, '/security/getIMEIToken.do', { imei })).data as string
}

/** Asks for an SMS the way the sign-in page does: token first, then the send. */
export async function requestSms(app: FastifyInstance, cellPhone: string, imei = '0'): Promise<Envelope> {
  const IMEIToken = await getToken(app, imei)
  return callForm(app, '/User/sendCode_app_h5.do', { cellPhone, imei, IMEIToken })
}

/** A six-digit code that is surely not `code`. */
export function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}

export async function callGet(app: FastifyInstance, url: string, query: Record<string, string | number> = {}): Promise<Envelope> {
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)])).toString()
  return (await app.inject({ url: search ? `${url}?${search}` : url, headers: { 'accept-language': 'zh-CN' } })).json<Envelope>()
}

/** The list inside a page record, [] when the answer has no `data`. */
export function pageItems<T = Record<string, unknown>>(answer: Envelope): T[] {
  return ((answer.data as { data?: T[] } | undefined)?.data ?? []) as T[]
}

/** A priced product as the purchase tests use it. */
export interface PricedProduct {
  id: number
  supplierId: number
  companyName: string
  priceFen: number
}

/** The priced products among the first `count` ids, read through the product page's endpoint. */
export async function pricedProducts(app: FastifyInstance, count = 80): Promise<PricedProduct[]> {
  const products: PricedProduct[] = []
  for (let id = 1; id <= count; id++) {
    const data = (await callForm(app, '/product/get.do', { Id: String(id) })).data as
      | { enterpriseId: number; companyName: string; priceList?: { price: number }[] }
      | undefined
    const price = data?.priceList?.[0]?.price
    if (data && price !== undefined) {
      products.push({ id, supplierId: data.enterpriseId, companyName: data.companyName, priceFen: Math.round(price * 100) })
    }
  }
  return products
}

export async function addToCart(app: FastifyInstance, userId: number, product: PricedProduct, addCount: number) {
  return callGet(app, '/product/addToProductCar4C.do', { userId, productId: product.id, enterpriseInfoId: product.supplierId, addCount })
}

export interface WireCartLine {
  id?: number
  productId: number
  price?: number
  addCount: number
  [field: string]: unknown
}

export interface WireCartGroup {
  enterpriseInfoId: number
  companyName: string
  childs: WireCartLine[]
}

export async function cartOf(app: FastifyInstance, userId: number): Promise<WireCartGroup[]> {
  return (await callGet(app, '/product/queryProductCarList4C.do', { carUserId: userId })).data as WireCartGroup[]
}

export interface DraftOptions {
  addressId: number
  /** The coupon's id and value in fen. */
  coupon?: { id: number; fen: number }
}

/** One retail order of a group's lines, built the way order creation builds it, amounts in whole fen. */
export function retailOrderOf(group: WireCartGroup, { addressId, coupon }: DraftOptions) {
  const lines = group.childs
  const totalCost = lines.reduce((sum, line) => sum + Math.round(line.price! * 100) * line.addCount, 0)
  return {
    addressId,
    customCost: coupon ? Math.max(0, totalCost - coupon.fen) : totalCost,
    invoice: {},
    invoiceType: 3,
    productCount: lines.reduce((sum, line) => sum + line.addCount, 0),
    productKind: lines.length,
    products: lines.map((line) => ({ id: line.productId, productCount: line.addCount, productId: line.productId, salePrice: line.price })),
    remarks: coupon ? coupon.id : 0,
    sendType: 2,
    supplyId: group.enterpriseInfoId,
    supplyName: group.companyName,
    totalCost,
  }
}

/** A buy-now group of one product: no cart line behind it. */
export function buyNowGroup(product: PricedProduct, addCount = 1): WireCartGroup {
  return {
    enterpriseInfoId: product.supplierId,
    companyName: product.companyName,
    childs: [{ productId: product.id, price: product.priceFen / 100, addCount }],
  }
}

export async function submitOrders(app: FastifyInstance, buyUserId: number, retailOrders: unknown): Promise<Envelope> {
  return callForm(app, '/RetailManage/submitOrder.do', {
    buyUserId: String(buyUserId),
    retailOrders: typeof retailOrders === 'string' ? retailOrders : JSON.stringify(retailOrders),
  })
}

/** The order record fields the tests read. */
export interface WireOrder {
  id: number
  orderNo: string
  status: number
  statusName: string
  supplyId: number
  supplyName: string
  createTime: string
  productKind: number
  productCount: number
  totalCost: number
  customCost: number
  shopDiscount: number
  expressFee: number
  products: { productId: number; productName: string; picts: string; salePrice: number; productCount: number }[]
  receiveInfo: { shipTo: string; phone: string; address: string }
  orderTransfer: { sendTime?: string; transferCom?: string; transCode?: string; sendProv?: string }
  orderReturn?: { returnMoney: number; logistic: string; wayBill: string; remark: string; images: string }
}

/** One page of a buyer's orders in one state (0: all), as the order list asks for it. */
export async function orderPage(app: FastifyInstance, userId: number, status = 0, currentPage = 1) {
  const answer = await app.inject({
    url: `/RetailManage/getOrderList.do?${new URLSearchParams({ currentPage: String(currentPage), pageSize: '10', userId: String(userId), supplyId: '', status: String(status) })}`,
  })
  return answer.json<{ code: string; pageCode: string; data: WireOrder[] }>()
}

export async function orderInfo(app: FastifyInstance, orderNo: string): Promise<WireOrder> {
  return (await callGet(app, '/RetailManage/getRetailOrderInfo.do', { orderNo })).data as WireOrder
}
