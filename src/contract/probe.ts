// The conformance probe: calls the read-only endpoints of a backend the way the client calls
// them and tells, per endpoint, whether the answers fit the descriptors, with the first
// difference. It sends no writes; with a mobile number and password it signs in (the one POST
// that changes nothing) and reads that user's own lists too.
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import { call, DEFAULT_HEADERS, isRecord, setBaseUrl, type Headers, type Params } from '../core/http.ts'
import { account } from './account.ts'
import { addresses } from './addresses.ts'
import { area } from './area.ts'
import { cart } from './cart.ts'
import { catalogue } from './catalogue.ts'
import { demand } from './demand.ts'
import { endpointKey } from './index.ts'
import { favourites } from './favourites.ts'
import { help } from './help.ts'
import { invoices } from './invoices.ts'
import { promotions } from './promotions.ts'
import { purchase } from './purchase.ts'
import { regions } from './regions.ts'
import { isLegacy } from './route.ts'
import { SUCCESS, type Descriptor } from './schema.ts'

export interface ProbeResult {
  endpoint: string
  conformant: boolean
  /** What was found: the first difference, the refusal, or what a conformant answer said. */
  note: string
}

export interface ProbeOptions {
  base: string
  phone?: string
  password?: string
}

/** What the probe learns from earlier answers to fill later calls. */
interface Found {
  productId?: unknown
  supplierId?: unknown
  provinceId?: unknown
  cityId?: unknown
  userId?: unknown
  giftId?: unknown
  /** The session cookies the sign-in set, sent back as a browser would. */
  cookie?: string
}

interface Step {
  descriptor: Descriptor
  /** The parameters, or undefined when an earlier answer did not give what this call needs. */
  params: (found: Found) => Params | undefined
  /** Takes what later steps need from a success's payload. */
  learn?: (payload: unknown, found: Found) => void
}

const first = (list: unknown): Record<string, unknown> | undefined => {
  const item: unknown = Array.isArray(list) ? list[0] : undefined
  return isRecord(item) ? item : undefined
}
const pageItems = (payload: unknown) => (isRecord(payload) ? payload.data : undefined)
const needs = (...values: unknown[]) => values.every((value) => value !== undefined && value !== null && value !== '')

const CATALOGUE: Step[] = [
  { descriptor: catalogue.getIndexInfo, params: () => ({}) },
  { descriptor: catalogue.getAppStartPic, params: () => ({}) },
  { descriptor: catalogue.getVersion, params: () => ({ type: 0 }) },
  {
    descriptor: catalogue.queryProductList,
    params: () => ({ cFlag: 1, currentPage: 1, pagesize: 20, timeFlag: 1, type: 1, isRecommend: 1 }),
  },
  {
    descriptor: catalogue.searchProductList,
    params: () => ({ queryKey: '', type: 1, prdcategoryid: '', brandIds: '', categoryId: '', currentPage: 1, pagesize: 20, timeFlag: 2, cityIds: '', cFlag: 1 }),
    learn: (payload, found) => {
      const product = first(pageItems(payload))
      found.productId = product?.productId ?? product?.id
    },
  },
  {
    descriptor: catalogue.getProduct,
    params: ({ productId }) => (needs(productId) ? { Id: productId } : undefined),
    learn: (payload, found) => {
      if (isRecord(payload)) found.supplierId = payload.enterpriseId
    },
  },
  { descriptor: catalogue.queryBrandsList, params: () => ({ categoryId: '' }) },
  { descriptor: catalogue.getHotBrandList, params: () => ({ categoryId: '' }) },
  {
    descriptor: catalogue.queryProductListByProductName,
    params: () => ({ queryKey: '', type: 3, cFlag: 1, currentPage: 1, pagesize: 800 }),
  },
  { descriptor: catalogue.getEnterpriseById, params: ({ supplierId }) => (needs(supplierId) ? { id: supplierId } : undefined) },
  { descriptor: catalogue.queryEnterpriseInfoCA, params: ({ supplierId }) => (needs(supplierId) ? { id: supplierId } : undefined) },
  {
    descriptor: catalogue.queryCategoryByEnterpriseId,
    params: ({ supplierId }) => (needs(supplierId) ? { enterpriseId: supplierId } : undefined),
  },
  {
    descriptor: catalogue.queryEnterpriseProduct,
    params: ({ supplierId }) =>
      needs(supplierId) ? { enterpriseId: supplierId, categoryId: '', pcFlag: 1, currentPage: 1, pagesize: 20, cFlag: 1 } : undefined,
  },
  {
    descriptor: regions.getProvince,
    params: () => ({}),
    learn: (payload, found) => void (found.provinceId = first(payload)?.provinceId),
  },
  {
    descriptor: regions.getCityByProvince,
    params: ({ provinceId }) => (needs(provinceId) ? { province: provinceId } : undefined),
    learn: (payload, found) => void (found.cityId = first(payload)?.cityId),
  },
  { descriptor: regions.getAreaByCity, params: ({ cityId }) => (needs(cityId) ? { city: cityId } : undefined) },
  { descriptor: help.queryHelp, params: () => ({}) },
  { descriptor: invoices.getBankList, params: () => ({}) },
  {
    descriptor: invoices.getBranchList,
    params: ({ provinceId }) => (needs(provinceId) ? { provinceId, cityId: '', areaId: '' } : undefined),
  },
  { descriptor: demand.listDemands, params: () => ({ page: 0, size: 20, keyword: '', putOrder: false, sort: 'id,desc' }) },
  { descriptor: demand.listTopics, params: () => ({ currentPage: 1, pageSize: 10, topicType: 0, publisherId: 0 }) },
  { descriptor: area.getDecorateEnterprises, params: () => ({ pageSize: 10, currentPage: 1, categoryId: 0, keyWord: '' }) },
  { descriptor: area.getDecorateCategories, params: () => ({ parentId: 100236 }) },
  { descriptor: area.queryCategoryInfo, params: () => ({ parentId: 115 }) },
  { descriptor: area.queryNewsList, params: () => ({ currentPage: 1, categoryId: 115, querykey: '' }) },
  { descriptor: promotions.getJuHuaSuanList, params: () => ({}) },
  { descriptor: promotions.getBestList, params: () => ({}) },
  {
    descriptor: promotions.getGiftListPage,
    params: () => ({ currentPage: 1, pageSize: 10 }),
    learn: (payload, found) => void (found.giftId = first(pageItems(payload))?.id),
  },
  { descriptor: promotions.getGiftDetail, params: ({ giftId }) => (needs(giftId) ? { giftId } : undefined) },
]

const byUser = (build: (userId: unknown) => Params) => ({ userId }: Found) => (needs(userId) ? build(userId) : undefined)

const SIGNED_IN: Step[] = [
  { descriptor: account.queryUserInfo, params: byUser((id) => ({ id })) },
  { descriptor: cart.queryCartCount, params: byUser((userId) => ({ userId })) },
  { descriptor: cart.queryCartList, params: byUser((carUserId) => ({ carUserId })) },
  { descriptor: addresses.addressList, params: byUser((userId) => ({ userId })) },
  { descriptor: addresses.queryDefaultAddress, params: byUser((userId) => ({ userId })) },
  { descriptor: purchase.invoiceList, params: byUser((userId) => ({ userId })) },
  { descriptor: purchase.queryCouponList, params: byUser((userId) => ({ userId, stauts: 0 })) },
  { descriptor: purchase.countByStatus, params: byUser((userId) => ({ userId, supplyId: '' })) },
  {
    descriptor: purchase.getOrderList,
    params: byUser((userId) => ({ currentPage: 1, pageSize: 10, userId, supplyId: '', status: 0 })),
  },
  { descriptor: favourites.queryFav, params: byUser((userId) => ({ userId, ttype: 0, currentPage: 1, pagesize: 200 })) },
  { descriptor: promotions.getCreditsDetailListPage, params: byUser((userId) => ({ userId, page: 1, size: 10, status: 1 })) },
  {
    descriptor: favourites.favExist,
    params: (found) => (needs(found.userId, found.productId) ? { userId: found.userId, tid: found.productId, ttype: 0 } : undefined),
  },
  { descriptor: demand.getCertificationStatus, params: byUser((userId) => ({ userId })) },
  { descriptor: demand.listDemands, params: byUser((publisherId) => ({ page: 0, size: 20, keyword: '', publisherId, sort: 'id,desc' })) },
  { descriptor: demand.listOrders, params: byUser((publisherId) => ({ page: 0, size: 20, sort: 'canceled,id', keyword: '', publisherId })) },
]

const compiled = new Map<TSchema, ReturnType<typeof Compile>>()

/** The first difference between a value and a schema, or undefined when it fits. */
export function firstDifference(schema: TSchema, value: unknown): string | undefined {
  const check = compiled.get(schema) ?? Compile(schema)
  compiled.set(schema, check)
  if (check.Check(value)) return undefined
  const [error] = check.Errors(value)
  return error ? `${error.instancePath || 'the answer'} ${error.message}` : 'does not fit'
}

/** Judges one answer against its descriptor: undefined when it fits, else the difference. */
export function judge(descriptor: Descriptor, status: number, body: unknown): { fits: boolean; note: string; payload?: unknown } {
  if (!isLegacy(descriptor.route)) {
    if (status !== 200) return { fits: false, note: `HTTP ${status}` }
    const difference = firstDifference(descriptor.success, body)
    return difference ? { fits: false, note: difference } : { fits: true, note: 'fits', payload: body }
  }
  if (!isRecord(body)) return { fits: false, note: 'the answer is no envelope' }
  const codeField = descriptor.route.payload === 'pageCode' ? 'pageCode' : 'code'
  const code = body[codeField]
  if (code === SUCCESS) {
    const difference = firstDifference(descriptor.success, body)
    if (difference) return { fits: false, note: difference }
    const payloadField = descriptor.route.payload === 'pageCode' ? 'data' : descriptor.route.payload
    return { fits: true, note: 'fits', payload: body[payloadField] }
  }
  const difference = firstDifference(descriptor.failure!, body)
  if (difference) return { fits: false, note: difference }
  const meaning = typeof code === 'string' ? descriptor.codes[code] : undefined
  const said = typeof body.desc === 'string' ? ` (${body.desc})` : ''
  return meaning ? { fits: true, note: `answers ${code}: ${meaning}` } : { fits: false, note: `refused with ${String(code)}${said}` }
}

/** "a=1; Path=/; HttpOnly, b=2; Expires=Wed, 1 Jan…" → "a=1; b=2" (an empty value clears a cookie). */
export function cookiesOf(setCookie: string | undefined): string | undefined {
  if (!setCookie) return undefined
  const pairs = setCookie
    .split(/,(?=\s*[^;,=\s]+=)/)
    .map((cookie) => cookie.split(';')[0].trim())
    .filter((pair) => /^[^=]+=./.test(pair))
  return pairs.length ? pairs.join('; ') : undefined
}

async function run(step: Step, found: Found): Promise<ProbeResult> {
  const endpoint = endpointKey(step.descriptor)
  const params = step.params(found)
  if (!params) return { endpoint, conformant: false, note: 'not called: an earlier answer did not give what it needs' }
  const headers: Headers | undefined = found.cookie ? { ...DEFAULT_HEADERS, Cookie: found.cookie } : undefined
  const [error, response] = await call(step.descriptor.route, params, headers)
  if (error) return { endpoint, conformant: false, note: `no answer (${error.kind}: ${error.message})` }
  const cookie = cookiesOf(response.header['set-cookie'])
  if (cookie) found.cookie = cookie
  const verdict = judge(step.descriptor, response.statusCode, response.data)
  if (verdict.fits && step.learn) step.learn(verdict.payload, found)
  return { endpoint, conformant: verdict.fits, note: verdict.note }
}

/** Probes a backend; the results in call order. */
export async function probe(options: ProbeOptions): Promise<ProbeResult[]> {
  setBaseUrl(options.base)
  const found: Found = {}
  const results: ProbeResult[] = []
  for (const step of CATALOGUE) results.push(await run(step, found))
  if (options.phone === undefined) return results
  results.push(
    await run(
      {
        descriptor: account.passwordLogin,
        params: () => ({ userName: options.phone, passWord: options.password ?? '', cellPhone: '', smsCode: '', platType: 2, loginType: 0 }),
        learn: (payload, f) => void (f.userId = isRecord(payload) ? payload.id : undefined),
      },
      found,
    ),
  )
  for (const step of SIGNED_IN) results.push(await run(step, found))
  return results
}

/** The descriptors the probe calls without and with credentials. */
export const PROBED = [...CATALOGUE, ...SIGNED_IN].map((step) => step.descriptor).concat(account.passwordLogin)
