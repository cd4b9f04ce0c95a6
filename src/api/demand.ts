// The demand marketplace: the demand service under "/api/" (success is HTTP 200 and nothing
// else; lists are pages whose `records` hold the rows), and the older topic endpoints.
import { envelopeOf, http, isRecord, type Envelope, type Params } from '@/core/http'
import { sendPicture } from '@/core/pictureUpload'

/** What a demand-service call came back with. */
export interface ApiAnswer<T> {
  /** HTTP 200: anything else, or no answer at all, is a failure. */
  ok: boolean
  status: number
  body: T | undefined
}

async function api<T>(path: string, params: Params, method: 'GET' | 'POST' | 'PUT' | 'DELETE', headers?: Record<string, string>): Promise<ApiAnswer<T>> {
  const [error, response] = await http<T>(path, params, method, headers)
  if (error) return { ok: false, status: error.statusCode ?? 0, body: undefined }
  return { ok: response.statusCode === 200, status: response.statusCode, body: response.data ?? undefined }
}

/** The backend's reason for refusing a call (`desc` or `message` of its body), '' when it gave none. */
export function refusalOf(answer: ApiAnswer<unknown>): string {
  if (answer.ok || !isRecord(answer.body)) return ''
  const reason = answer.body.desc ?? answer.body.message
  return typeof reason === 'string' ? reason.trim() : ''
}

export const PAGE_SIZE = 20

export interface Goods {
  productName?: string
  productCategoryId?: number | string
  brandName?: string
  model?: string
  sku?: string
  quantity?: number | string
  unit?: string
  [field: string]: unknown
}

/** A demand as the lists return it; the product sits in `goods`. */
export interface DemandRecord {
  id: number
  imgUri?: string
  goods?: Goods
  lastCommentTime?: number
  content?: string
  linkman?: string
  contactNumber?: string
  putOrder?: boolean
  [field: string]: unknown
}

/** A demand as the editor sends it: flat, every field always present. */
export interface DemandSent {
  publisherId: number | string
  content: string
  imgUri: string
  lastCommentTime: string
  linkman: string
  contactNumber: string
  productCategoryId: number | string
  productName: string
  model: string
  quantity: number | string
  unit: string
  brandName: string
  sku: string
  demandId?: number
}

export interface OfferRecord {
  id: number
  demandId: number | string
  price?: number
  providerName?: string
  providerTelephone?: string
  imgUri?: string
  goodsInfo?: Goods
  selected?: boolean
  orderId?: number
  [field: string]: unknown
}

export interface DemandOrderRecord {
  id: number
  imgUri?: string
  productName?: string
  brandName?: string
  model?: string
  specification?: string
  quantity?: number | string
  unit?: string
  price?: number
  canceled?: boolean
  [field: string]: unknown
}

export type Side = 'PURCHASER' | 'PROVIDER'
export type EvidenceKind = 'CONTRACT' | 'PAY' | 'LOGISTIC' | 'INVOICE'

export interface EvidenceRecord {
  catagory: EvidenceKind
  uploader: Side
  url: string
}

export interface CertificationStatus {
  status?: number
  count?: number
  contactPerson?: string
  contactMobile?: string
}

/** The records of a list answer: those of its page object that are records with an id. */
export function recordsOf<T>(answer: ApiAnswer<unknown>): T[] {
  const records = isRecord(answer.body) ? answer.body.records : undefined
  return (Array.isArray(records) ? records.filter((record) => isRecord(record) && record.id !== undefined) : []) as T[]
}

export interface ListWindow {
  page: number
  keyword: string
}

/** Open demands (tab 0), or the buyer's own demands when `publisherId` is given. */
export function listDemands(window: ListWindow, publisherId?: number | string) {
  const params: Params = { page: window.page, size: PAGE_SIZE, keyword: window.keyword }
  if (publisherId === undefined) params.putOrder = false
  else params.publisherId = publisherId
  params.sort = 'id,desc'
  return api<unknown>('/api/demand', params, 'GET')
}

export function publishDemand(record: DemandSent) {
  return api<unknown>('/api/demand', { ...record }, 'POST')
}

export function changeDemand(demandId: number, record: DemandSent) {
  return api<unknown>(`/api/demand/${demandId}`, { ...record, demandId }, 'PUT')
}

/** The supplier's own offers. */
export function listOwnOffers(window: ListWindow, providerId: number | string) {
  return api<unknown>('/api/demand-offers', { page: window.page, size: PAGE_SIZE, sort: 'id,desc', keyword: window.keyword, providerId }, 'GET')
}

/** The offers on one demand, the accepted one first. */
export function listDemandOffers(page: number, demandId: number) {
  return api<unknown>('/api/demand-offers', { page, size: PAGE_SIZE, sort: 'selected,id,desc', demandId }, 'GET')
}

export function sendOffer(demandId: number, providerId: number | string, price: number, providerName: string) {
  return api<unknown>(`/api/demand/${demandId}/offers`, { id: demandId, providerId, price, providerName }, 'POST')
}

export function changeOfferPrice(demandId: number, offerId: number, price: number) {
  return api<unknown>(`/api/demand/${demandId}/offers/${offerId}/price`, { id: demandId, offerId, price }, 'PUT')
}

export function withdrawOffer(demandId: number, offerId: number) {
  return api<unknown>(`/api/demand/${demandId}/offers/${offerId}`, { id: demandId, offerId }, 'DELETE')
}

export function generateOrder(demandId: number, offerId: number) {
  return api<DemandOrderRecord>(`/api/demand/${demandId}/order`, { id: demandId, offerId }, 'POST')
}

export function cancelOrder(demandId: number) {
  return api<unknown>(`/api/demand/${demandId}/order`, { id: demandId }, 'DELETE')
}

/** The demand orders of one side: cancelled ones after the others. */
export function listOrders(window: ListWindow, side: { publisherId: number | string } | { providerId: number | string }) {
  return api<unknown>('/api/orders', { page: window.page, size: PAGE_SIZE, sort: 'canceled,id', keyword: window.keyword, ...side }, 'GET')
}

export function getEvidences(orderId: number, uploader: Side) {
  return api<unknown>(`/api/orders/${orderId}/evidences`, { id: orderId, uploader }, 'GET')
}

/** The proof upload is the one call whose body is JSON: an array of evidence records. */
export function addEvidences(orderId: number, records: EvidenceRecord[]) {
  return api<unknown>(`/api/orders/${orderId}/evidences`, records as unknown as Params, 'POST', {
    'Accept-Language': 'zh-CN',
    'content-type': 'application/json',
  })
}

const EVIDENCE_KINDS = new Set<string>(['CONTRACT', 'PAY', 'LOGISTIC', 'INVOICE'])

/** The evidence records of an answer, in order; anything that is not one is skipped. */
export function evidencesOf(answer: ApiAnswer<unknown>): EvidenceRecord[] {
  if (!Array.isArray(answer.body)) return []
  return answer.body.filter(
    (entry): entry is EvidenceRecord => isRecord(entry) && typeof entry.url === 'string' && entry.url !== '' && EVIDENCE_KINDS.has(String(entry.catagory)),
  )
}

// The older topic endpoints (legacy envelope).

export async function getCertificationStatus(userId: number | string): Promise<Envelope<CertificationStatus>> {
  return envelopeOf(await http(`/PublishTopic/getMyCommentCount.do?userId=${encodeURIComponent(String(userId))}`))
}

export async function deleteTopic(topicId: number): Promise<Envelope> {
  return envelopeOf(await http('/PublishTopic/batchDelete.do', { topicIds: topicId }, 'POST'))
}

export interface TopicProduct {
  productName?: string
  brandName?: string
  model?: string
  sku?: string
  quantity?: number | string
  unit?: string
  remarks?: string
  [field: string]: unknown
}

export interface TopicRecord {
  id: number
  publisherId?: number
  publisherName?: string
  publisherImageUrl?: string
  content?: string
  imgPaths?: string[]
  createTime?: string
  productList?: TopicProduct[]
  deadTime?: string
  contactNumber?: string
  [field: string]: unknown
}

export async function listTopics(currentPage: number): Promise<Envelope<{ data?: TopicRecord[] }>> {
  return envelopeOf(await http('/PublishTopic/getListByPage.do', { currentPage, pageSize: 10, topicType: 0, publisherId: 0 }, 'POST'))
}

/** The topic records of a list answer; [] when it carries no readable page. */
export function topicsOf(envelope: Envelope<{ data?: TopicRecord[] }>): TopicRecord[] {
  const list = isRecord(envelope.data) ? envelope.data.data : undefined
  return (Array.isArray(list) ? list.filter((topic) => isRecord(topic) && topic.id !== undefined) : []) as TopicRecord[]
}

export async function publishTradePrice(topicId: number, criticUserId: number | string, content: string): Promise<Envelope> {
  return envelopeOf(await http('/PublishTopic/publishTradePrice.do', { topicId, criticUserId, content, forWho: 0 }, 'POST'))
}

export interface CertificationApplication {
  userId: number | string
  contactPerson: string
  contactPhone: string
  enterpriseName: string
  introduction: string
}

/** The application with its licence picture in one multipart form; null when no envelope came back. */
export function submitFranchisees(licence: File, application: CertificationApplication, onProgress?: (sent: number) => void) {
  return sendPicture({
    path: '/User/submitFranchisees.do',
    fieldName: 'licenseimage',
    file: licence,
    fields: { ...application, userId: String(application.userId), userType: 4 },
    onProgress,
  })
}
