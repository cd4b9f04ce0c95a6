// Pictures the user picks travel small: each is redrawn as a JPEG whose longest side is at most
// 1600 px before it is sent, and the send reports its progress so the page can show it.
import { buildUrl, getBaseUrl, noticeSessionEnd, parseEnvelope, sessionHeaders, TIMEOUT_MS, type Envelope, type Params } from './http'
import { purchaseRoutes } from '@/contract/purchase.routes'

/** Longest side of a picture as it is uploaded. */
export const UPLOAD_MAX_SIDE = 1600
/** Largest picture the marketplace's forms accept, after downscaling. */
export const MAX_PICTURE_BYTES = 2_048_000
export const PICTURE_TOO_BIG = '图片不能大于2M'
const JPEG_QUALITY = 0.85

/** The size a picture is drawn at: its own when it fits, else scaled so the longest side fits. */
export function fittedSize(width: number, height: number, maxSide = UPLOAD_MAX_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height)
  if (!(longest > maxSide)) return { width, height }
  const scale = maxSide / longest
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'picture'
  return base + '.jpg'
}

/**
 * The picture as it is sent: a JPEG with the longest side at most 1600 px. A JPEG that already
 * fits is sent as it is; a picture the browser cannot decode (or a device without a canvas) is
 * sent unchanged, and the server judges it.
 */
export async function preparePicture(file: File): Promise<File> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height)
    if (file.type === 'image/jpeg' && size.width === bitmap.width && size.height === bitmap.height) return file
    const canvas = document.createElement('canvas')
    canvas.width = size.width
    canvas.height = size.height
    const context = canvas.getContext('2d')
    if (!context) return file
    // JPEG has no transparency: transparent parts of a PNG become white, not black.
    context.fillStyle = '#fff'
    context.fillRect(0, 0, size.width, size.height)
    context.drawImage(bitmap, 0, 0, size.width, size.height)
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', JPEG_QUALITY))
    if (!blob) return file
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified })
  } catch {
    return file
  } finally {
    bitmap.close()
  }
}

/** What came back from an upload: the status and the body text, or null when nothing came. */
export type UploadAnswer = { status: number; text: string } | null

/** Sends a multipart form and reports the share sent so far (0 to 1). */
export type UploadTransport = (url: string, form: FormData, onProgress: (sent: number) => void) => Promise<UploadAnswer>

/** The browser's transport: XMLHttpRequest is the one web API that reports upload progress. */
export const xhrTransport: UploadTransport = (url, form, onProgress) =>
  new Promise((resolve) => {
    const request = new XMLHttpRequest()
    request.open('POST', url)
    for (const [name, value] of Object.entries(sessionHeaders())) request.setRequestHeader(name, value)
    request.timeout = TIMEOUT_MS
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total)
    }
    request.onload = () => resolve({ status: request.status, text: request.responseText })
    request.onerror = () => resolve(null)
    request.ontimeout = () => resolve(null)
    request.onabort = () => resolve(null)
    request.send(form)
  })

/** Through fetch: no progress until the end. Used where XMLHttpRequest is missing. */
export const fetchTransport: UploadTransport = async (url, form, onProgress) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    const response = await fetch(url, { method: 'POST', body: form, headers: sessionHeaders(), signal: controller.signal })
    const text = await response.text()
    onProgress(1)
    return { status: response.status, text }
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

let transport: UploadTransport | undefined

/** Replaces the transport (the native shell brings its own; page tests send through fetch). */
export function setUploadTransport(next: UploadTransport | undefined): void {
  transport = next
}

function currentTransport(): UploadTransport {
  return transport ?? (typeof XMLHttpRequest === 'function' ? xhrTransport : fetchTransport)
}

export interface PictureSend {
  /** Backend path of the multipart endpoint. */
  path: string
  /** Field the file travels under. */
  fieldName: string
  file: Blob
  fileName?: string
  /** The form's other values. */
  fields?: Params
  onProgress?: (sent: number) => void
}

/** Sends one picture with its form; the answer text read as a legacy envelope, or null. */
export async function sendPicture(send: PictureSend): Promise<Envelope | null> {
  if (!getBaseUrl()) return null
  const form = new FormData()
  for (const [key, value] of Object.entries(send.fields ?? {})) {
    if (value === undefined || value === null) continue
    form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value))
  }
  const name = send.fileName ?? (send.file instanceof File ? send.file.name : 'picture.jpg')
  form.append(send.fieldName, send.file, name)
  const answer = await currentTransport()(buildUrl(send.path), form, (sent) => send.onProgress?.(Math.min(1, Math.max(0, sent))))
  if (!answer) return null
  const envelope = parseEnvelope(answer.text)
  // An ended session signs the client out here as on every other call.
  noticeSessionEnd(envelope)
  return Object.keys(envelope).length ? envelope : null
}

const UPLOAD = purchaseRoutes.uploadFile

/** Uploads one picture to the shared upload endpoint; its stored address, or '' on failure. */
export async function uploadPictureFile(file: Blob, folder = 'common', onProgress?: (sent: number) => void): Promise<string> {
  const envelope = await sendPicture({ path: UPLOAD.path, fieldName: UPLOAD.file, file, fields: { path: folder }, onProgress })
  if (!envelope || envelope.code !== '000000' || !Array.isArray(envelope.obj)) return ''
  const first: unknown = envelope.obj[0]
  return typeof first === 'string' ? first : ''
}
