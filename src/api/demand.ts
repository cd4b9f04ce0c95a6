// The demand marketplace: the demand service under "/api/" (success is HTTP 200 and nothing
// else; lists are pages whose `records` hold the rows), and the older topic endpoints.
import type { demand } from '@/contract/demand'
import { demandRoutes } from '@/contract/demand.routes'
import { fillPath } from '@/contract/route'
import { DEFAULT_HEADERS, endpoints, envelopeOf, http, isRecord, type Envelope, type Params, type ResultPair } from '@/core/http'
import { sendPicture } from '@/core/pictureUpload'
import { chinaTimeText } from '@/core/deadlines'

const send = endpoints<typeof demand>(demandRoutes)

/** What a demand-service call came back with. */
export interface ApiAnswer<T> {
  /** HTTP 200: anything else, or no answer at all, is a failure. */
  ok: boolean
  status: number
  body: T | undefined
}

async function api<T>(pending: Promise<ResultPair>): Promise<ApiAnswer<T>> {
  const [error, response] = await pending
  if (error) return { ok: false, status: error.statusCode ?? 0, body: undefined }
  return { ok: response.statusCode === 200, status: response.statusCode, body: (response.data ?? undefined) as T | undefined }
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
  const common = { page: window.page, size: PAGE_SIZE, keyword: window.keyword }
  const params = publisherId === undefined ? { ...common, putOrder: false, sort: 'id,desc' } : { ...common, publisherId, sort: 'id,desc' }
  return api<unknown>(send('listDemands', params))
}

/**
 * The backend's own record of demand `id`, found among the open demands by its product's name (no
 * endpoint reads one by id): the record; null when the backend does not list it; undefined when
 * no answer came.
 */
export async function demandAgain(id: unknown, productName: unknown): Promise<DemandRecord | null | undefined> {
  const answer = await listDemands({ page: 0, keyword: String(productName ?? '') })
  if (!answer.ok) return undefined
  return recordsOf<DemandRecord>(answer).find((record) => String(record.id) === String(id)) ?? null
}

export function publishDemand(record: DemandSent) {
  return api<unknown>(send('publishDemand', { ...record }))
}

export function changeDemand(demandId: number, record: DemandSent) {
  return api<unknown>(send('changeDemand', { ...record, demandId }))
}

/** The supplier's own offers. */
export function listOwnOffers(window: ListWindow, providerId: number | string) {
  return api<unknown>(send('listOffers', { page: window.page, size: PAGE_SIZE, sort: 'id,desc', keyword: window.keyword, providerId }))
}

/** Most rows a demand-service page holds. */
export const MOST_PER_PAGE = 100

/**
 * The supplier's standing offers by the demand they answer (the newest hundred): a supplier
 * offers once per demand and changes that offer's price afterwards.
 */
export async function ownOffersByDemand(providerId: number | string): Promise<Map<number, OfferRecord> | null> {
  const answer = await api<unknown>(send('listOffers', { page: 0, size: MOST_PER_PAGE, sort: 'id,desc', keyword: '', providerId }))
  if (!answer.ok) return null
  const byDemand = new Map<number, OfferRecord>()
  for (const offer of recordsOf<OfferRecord>(answer)) {
    const demandId = Number(offer.demandId)
    if (Number.isSafeInteger(demandId) && !byDemand.has(demandId)) byDemand.set(demandId, offer)
  }
  return byDemand
}

/** The offers on one demand, the accepted one first. */
export function listDemandOffers(page: number, demandId: number) {
  return api<unknown>(send('listOffers', { page, size: PAGE_SIZE, sort: 'selected,id,desc', demandId }))
}

export function sendOffer(demandId: number, providerId: number | string, price: number, providerName: string) {
  return api<unknown>(send('sendOffer', { demandId, id: demandId, providerId, price, providerName }))
}

export function changeOfferPrice(demandId: number, offerId: number, price: number) {
  return api<unknown>(send('changeOfferPrice', { demandId, id: demandId, offerId, price }))
}

export function withdrawOffer(demandId: number, offerId: number) {
  return api<unknown>(send('withdrawOffer', { demandId, id: demandId, offerId }))
}

export function generateOrder(demandId: number, offerId: number) {
  return api<DemandOrderRecord>(send('generateOrder', { demandId, id: demandId, offerId }))
}

export function cancelOrder(demandId: number) {
  return api<unknown>(send('cancelOrder', { demandId, id: demandId }))
}

/** The demand orders of one side: cancelled ones after the others. */
export function listOrders(window: ListWindow, side: { publisherId: number | string } | { providerId: number | string }) {
  return api<unknown>(send('listOrders', { page: window.page, size: PAGE_SIZE, sort: 'canceled,id', keyword: window.keyword, ...side }))
}

export function getEvidences(orderId: number, uploader: Side) {
  return api<unknown>(send('getEvidences', { orderId, id: orderId, uploader }))
}

/** The proof upload is the one call whose body is JSON: an array of evidence records. */
export function addEvidences(orderId: number, records: EvidenceRecord[]) {
  // The order id fills the path; the array is the whole body, so it is sent as it stands.
  const [path] = fillPath(demandRoutes.addEvidences.path, { orderId })
  return api<unknown>(http(path, records as unknown as Params, 'POST', { ...DEFAULT_HEADERS, 'content-type': 'application/json' }))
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
  return envelopeOf(await send('getCertificationStatus', { userId }))
}

export async function deleteTopic(topicId: number): Promise<Envelope> {
  return envelopeOf(await send('deleteTopic', { topicIds: topicId }))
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

/**
 * A demand of the demand service in the topic form of the request pages (topics and demands share
 * their ids). `publisherName` comes from elsewhere: the demand record does not carry it.
 */
export function topicOfDemand(demand: DemandRecord, publisherName: string | undefined): TopicRecord {
  const goods = demand.goods ?? {}
  return {
    id: demand.id,
    publisherName,
    imgPaths: demand.imgUri ? [demand.imgUri] : [],
    productList: [
      {
        productName: goods.productName,
        brandName: goods.brandName,
        model: goods.model,
        sku: goods.sku,
        quantity: goods.quantity,
        unit: goods.unit,
        remarks: demand.content,
      },
    ],
    deadTime: typeof demand.lastCommentTime === 'number' ? chinaTimeText(demand.lastCommentTime) : undefined,
    contactNumber: demand.contactNumber,
  }
}

export async function listTopics(currentPage: number): Promise<Envelope<{ data?: TopicRecord[] }>> {
  return envelopeOf(await send('listTopics', { currentPage, pageSize: 10, topicType: 0, publisherId: 0 }))
}

/** The topic records of a list answer; [] when it carries no readable page. */
export function topicsOf(envelope: Envelope<{ data?: TopicRecord[] }>): TopicRecord[] {
  const list = isRecord(envelope.data) ? envelope.data.data : undefined
  return (Array.isArray(list) ? list.filter((topic) => isRecord(topic) && topic.id !== undefined) : []) as TopicRecord[]
}

export async function publishTradePrice(topicId: number, criticUserId: number | string, content: string): Promise<Envelope> {
  return envelopeOf(await send('publishTradePrice', { topicId, criticUserId, content, forWho: 0 }))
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
    path: demandRoutes.submitFranchisees.path,
    fieldName: demandRoutes.submitFranchisees.file,
    file: licence,
    fields: { ...application, userId: String(application.userId), userType: 4 },
    onProgress,
  })
}
