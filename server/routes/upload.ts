import { randomUUID } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import multipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context.ts'
import { requestOrigin } from '../catalogue/records.ts'
import { okObj, ResultCode } from '../http/envelope.ts'
import { RequestError } from '../http/errors.ts'
import { readParams } from '../http/params.ts'
import { detectImage, IMAGE_MIME, type ImageType } from '../uploads/imageType.ts'
import { purchase as contract } from '../../src/contract/purchase.ts'
import { checkUploadFields, serve } from '../http/contract.ts'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
const FILE_FIELD = 'fileData'
const FOLDER = /^[A-Za-z0-9]+$/
// Stored names are ours alone: a UUID and the extension the content showed.
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp)$/

interface UploadForm {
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

async function readUploadForm(request: FastifyRequest): Promise<UploadForm> {
  const fields: Record<string, unknown> = {}
  let file: Buffer | undefined
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Every file part is read to its end, or the parser cannot reach the parts after it.
        const content = await part.toBuffer()
        if (part.fieldname === FILE_FIELD) file = content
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

/** Picture uploads (avatars, review pictures, proofs) and serving them back. */
export const uploadRoutes: FastifyPluginAsync<ServerContext> = async (app, { uploadDir }) => {
  // Registered here only, so no other endpoint accepts multipart bodies.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12, headerPairs: 100 },
  })

  serve(app, contract.uploadFile, async (request) => {
    if (!request.isMultipart()) {
      throw new RequestError('请以 multipart/form-data 上传文件', ResultCode.unsupportedMediaType, 415)
    }
    const { file, fields } = await readUploadForm(request)
    checkUploadFields(contract.uploadFile, fields)
    const folder = readParams(fields).text('path', { pattern: FOLDER, maxLength: 64 })
    if (!file) throw new RequestError(`缺少上传文件 ${FILE_FIELD}`)
    const image = detectImage(file)
    if (!image) throw new RequestError('只能上传 PNG、JPEG、GIF 或 WebP 图片', ResultCode.notAnImage)

    const name = `${randomUUID()}.${image.ext}`
    await mkdir(join(uploadDir, folder), { recursive: true })
    await writeFile(join(uploadDir, folder, name), file, { flag: 'wx' })
    return okObj([`${requestOrigin(request)}/uploads/${folder}/${name}`], '上传成功')
  })

  app.get<{ Params: { folder: string; name: string } }>('/uploads/:folder/:name', async (request, reply) => {
    const { folder, name } = request.params
    const stored = STORED_NAME.exec(name)
    if (!FOLDER.test(folder) || folder.length > 64 || !stored) return reply.callNotFound()
    let content: Buffer
    try {
      content = await readFile(join(uploadDir, folder, name))
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return reply.callNotFound()
      throw error
    }
    return reply
      .type(IMAGE_MIME[stored[1] as ImageType['ext']])
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(content)
  })
}
