// The home tab's endpoints: index data (banners and the category tree), start pictures, and
// the newest published client version.
import type { catalogue } from '@/contract/catalogue'
import { catalogueRoutes } from '@/contract/catalogue.routes'
import { endpoints, envelopeOf, isRecord, type Envelope } from '@/core/http'

const send = endpoints<typeof catalogue>(catalogueRoutes)

/** One picture of a banner or of the start guide. */
export interface PictureRecord {
  imagePath?: string
  [field: string]: unknown
}

/** A banner of the home carousel: it shows the first picture of `imageList`. */
export interface BannerRecord {
  imageList?: PictureRecord[]
  [field: string]: unknown
}

/** Level 3 of the category tree: what a product belongs to. */
export interface CategoryCell {
  id?: number | string
  name?: string
  [field: string]: unknown
}

/** Level 2: a heading over its cells. */
export interface CategoryGroup {
  name?: string
  keyValue?: CategoryCell[]
  [field: string]: unknown
}

/** Level 1: an entry of the category tab's left column. */
export interface CategoryRoot {
  categoryName?: string
  keyValue?: CategoryGroup[]
  [field: string]: unknown
}

export interface IndexData {
  topImages?: BannerRecord[]
  IndexCategoryList?: CategoryRoot[]
  /** Suppliers the backend also sends; the home tab keeps them and shows nothing of them. */
  enterpriseList?: unknown[]
  [field: string]: unknown
}

/** An element of the start-picture answer; the guide shows the `imageList` of the first one. */
export interface StartPictureGroup {
  imageList?: PictureRecord[]
  [field: string]: unknown
}

export interface VersionData {
  /** Newest published version, three dot-separated numbers ("5.3.0"). */
  version?: string
  [field: string]: unknown
}

export async function getIndexInfo(): Promise<Envelope<IndexData>> {
  return envelopeOf(await send('getIndexInfo', {}))
}

export async function getAppStartPic(): Promise<Envelope<StartPictureGroup[]>> {
  return envelopeOf(await send('getAppStartPic', {}))
}

export async function getVersion(): Promise<Envelope<VersionData>> {
  return envelopeOf(await send('getVersion', { type: 0 }))
}

const recordsIn = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter(isRecord) : []) as T[]

/** The address of a picture record, '' when it has none. */
export function picturePath(record: unknown): string {
  const path = isRecord(record) ? record.imagePath : undefined
  return typeof path === 'string' ? path.trim() : ''
}

/** The banners of an index answer; undefined when the answer carries no banner list at all. */
export function bannersOf(envelope: Envelope<IndexData>): BannerRecord[] | undefined {
  const list = envelope.data?.topImages
  return Array.isArray(list) ? recordsIn<BannerRecord>(list) : undefined
}

/** The picture a banner shows: the first of its `imageList`. */
export function bannerPicture(banner: BannerRecord): string {
  return picturePath(recordsIn(banner.imageList)[0])
}

/** The category tree of an index answer; undefined when the answer carries none. */
export function categoryTreeOf(envelope: Envelope<IndexData>): CategoryRoot[] | undefined {
  const tree = envelope.data?.IndexCategoryList
  return Array.isArray(tree) ? recordsIn<CategoryRoot>(tree) : undefined
}

/** The start pictures: `imageList` of the first element of `data`; [] when there is none. */
export function startPicturesOf(envelope: Envelope<StartPictureGroup[]>): PictureRecord[] {
  const first: unknown = Array.isArray(envelope.data) ? envelope.data[0] : undefined
  return isRecord(first) ? recordsIn<PictureRecord>(first.imageList) : []
}

/** The published version text of a version answer, '' when it has none. */
export function versionOf(envelope: Envelope<VersionData>): string {
  const version = isRecord(envelope.data) ? envelope.data.version : undefined
  return typeof version === 'string' ? version.trim() : ''
}
