import { randomUUID } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { requestOrigin } from '../catalogue/records.ts'
import { ResultCode } from '../http/envelope.ts'
import { linkFree } from '../http/ownFiles.ts'
import { RequestError } from '../http/errors.ts'
import type { UploadAllowance } from './allowance.ts'
import { detectImage } from './imageType.ts'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/** The limits every multipart endpoint registers the parser with. */
export const MULTIPART_LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 100 }

export interface UploadForm {
  file: Buffer | undefined
  fields: Record<string, unknown>
}

function isClientError(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode
  return typeof status === 'number' && status >= 400 && status < 500
}

function uploadLimitError(error: unknown): RequestError | undefined {
  switch ((error as { code?: unknown } | null)?.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new RequestError('图片不能超过5MB', ResultCode.bodyTooLarge, 413)
    case 'FST_FILES_LIMIT':
      return new RequestError('一次只能上传一个文件', ResultCode.badParameter, 400)
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new RequestError('表单字段过多', ResultCode.bodyTooLarge, 413)
    default:
      return undefined
  }
}

/** Reads a multipart body: the file under `fileField` and the plain fields. */
export async function readUploadForm(request: FastifyRequest, fileField: string): Promise<UploadForm> {
  if (!request.isMultipart()) {
    throw new RequestError('请以 multipart/form-data 上传文件', ResultCode.unsupportedMediaType, 415)
  }
  const fields: Record<string, unknown> = {}
  let file: Buffer | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Every file part is read to its end, or the parser cannot reach the parts after it.
        const content = await part.toBuffer()
        if (part.fieldname === fileField) file = content
      } else {
        // A repeated field becomes a list, which the parameter reader refuses.
        const previous = fields[part.fieldname]
        fields[part.fieldname] = previous === undefined ? part.value : [previous, part.value].flat()
      }
    }
  } catch (error) {
    const limit = uploadLimitError(error)
    if (limit) throw limit
    if (isClientError(error)) throw error
    // The multipart parser reports a truncated or garbled body as a plain error.
    throw new RequestError('上传内容格式错误', ResultCode.unreadableBody)
  }
  return { file, fields }
}

/** Where `storePicture` puts a picture, as the path of its address. */
const UPLOAD_PATH = /^\/uploads\/[A-Za-z0-9]{1,64}\/[A-Za-z0-9-]{1,64}\.(png|jpe?g|gif|webp)$/

/**
 * Whether an address names one of the stand-in's own uploads: the upload path, relative or under
 * an origin the stand-in answers for (the public base, or a host name it accepts). A demand's
 * picture or a proof is fetched by every phone that shows it, so it must never point elsewhere.
 */
export function isOwnUpload(request: FastifyRequest, address: string): boolean {
  if (address.startsWith('/')) return UPLOAD_PATH.test(address)
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (!/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash) return false
  const own = request.server.publicBase === url.origin || request.server.answersFor(url.hostname)
  return own && UPLOAD_PATH.test(url.pathname)
}

/**
 * Stores an uploaded picture under a name of our own (a UUID and the extension its content
 * showed) and answers the address it is served at. Anything but a picture is refused.
 */
export async function storePicture(
  request: FastifyRequest,
  uploadDir: string,
  folder: string,
  file: Buffer | undefined,
  fileField: string,
  allowance: UploadAllowance,
): Promise<string> {
  if (!file) throw new RequestError(`缺少上传文件 ${fileField}`)
  const image = detectImage(file)
  if (!image) throw new RequestError('只能上传 PNG、JPEG、GIF 或 WebP 图片', ResultCode.notAnImage)
  allowance.spend(request, file.length)
  const name = `${randomUUID()}.${image.ext}`
  // A folder that is a symbolic link would store the picture outside the upload folder.
  if (!linkFree(uploadDir, folder)) throw new Error(`upload folder ${folder} is a symbolic link`)
  await mkdir(join(uploadDir, folder), { recursive: true })
  await writeFile(join(uploadDir, folder, name), file, { flag: 'wx' })
  return `${requestOrigin(request)}/uploads/${folder}/${name}`
}
