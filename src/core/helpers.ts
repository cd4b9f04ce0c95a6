// Page helpers: the operations every page calls.
import { parseQuery, push } from '@/host'
import { platform } from '@/platform'
import { settings } from '@/config'
import { useSessionStore } from './store'
import { purchaseRoutes } from '@/contract/purchase.routes'
import { parseEnvelope, uploadTo, type Envelope, type HttpError, type HttpResponse } from './http'

export { http } from './http'
export { orderChar } from './brandIndex'
export { stamToDate } from './filters'

export const LOGIN_ROUTE = '/pages/public/login'

/** Short toast. */
export function tip(text: string, icon?: 'success'): void {
  platform.toast(text, icon ? { icon } : undefined)
}

/** Shows the loading indicator; the caller hides it with `hideLoading`. */
export function loading(): void {
  platform.showLoading()
}

export function hideLoading(): void {
  platform.hideLoading()
}

/**
 * Pushes a page: an absolute URL ("/pages/public/login") or one relative to the current page's
 * folder ("../public/login", "list?id=1"). A URL whose query holds the marker `checkLogin` opens
 * the sign-in page instead while nobody is signed in.
 */
export function go(url: string): Promise<void> {
  const target = url.startsWith('/') || url.startsWith('.') ? url : './' + url
  const query = target.includes('?') ? target.slice(target.indexOf('?') + 1) : ''
  if ('checkLogin' in parseQuery(query) && !useSessionStore().hasLogin) return push(LOGIN_ROUTE)
  return push(target)
}

/**
 * Packs a record or list into one query value (no bare "&", "=", "?", "#") and unpacks such a
 * text back. A damaged text unpacks to null.
 */
export function dataBag(value: string): unknown
export function dataBag(value: object): string
export function dataBag(value: unknown): unknown {
  if (typeof value !== 'string') return encodeURIComponent(JSON.stringify(value ?? null))
  const attempts = [value]
  try {
    attempts.push(decodeURIComponent(value))
  } catch {
    // Not an escaped text: only the text itself can be JSON.
  }
  for (const text of attempts) {
    try {
      return JSON.parse(text)
    } catch {
      // try the next reading
    }
  }
  return null
}

export function checkMobile(text: unknown): boolean {
  return typeof text === 'string' && /^1\d{10}$/.test(text)
}

export function checkEmail(text: unknown): boolean {
  return typeof text === 'string' && /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(text)
}

export function checkPassword(text: unknown): boolean {
  return typeof text === 'string' && /^\w{6,16}$/.test(text)
}

/** Dials the number, or the service hotline. */
export function callPhone(number?: string): void {
  const target = number || settings.serviceHotline
  if (target) platform.dial(target)
}

/** Full-screen preview of one picture or a list of them. */
export function bigPic(pictures: string | string[], start = 0): void {
  const list = (Array.isArray(pictures) ? pictures : [pictures]).filter((p) => typeof p === 'string' && p !== '')
  if (list.length) platform.previewImages(list, start)
}

/** Time left until the end of today, "HH:MM:SS": the running clock of the day's promotions. */
export function getClock(now: Date = new Date()): string {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime()
  const left = Math.max(0, Math.floor((end - now.getTime()) / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(left / 3600))}:${pad(Math.floor((left % 3600) / 60))}:${pad(left % 60)}`
}

/** The upload endpoint's answer: `obj` lists the stored picture addresses. */
export type UploadEnvelope = Envelope<unknown, string[]>

/** Uploads one picked file; the pair's `data` is the answer text (read it with `parseUpload`). */
export function upLoadFile(
  file: Blob,
  folder = 'common',
): Promise<[HttpError, undefined] | [null, HttpResponse<string>]> {
  return uploadTo(purchaseRoutes.uploadFile, file, { path: folder })
}

/** The first stored address of an upload answer, or '' when the upload failed. */
export function parseUpload(text: unknown): string {
  const envelope = parseEnvelope<unknown, unknown>(text)
  if (envelope.code !== '000000' || !Array.isArray(envelope.obj)) return ''
  const first: unknown = envelope.obj[0]
  return typeof first === 'string' ? first : ''
}
