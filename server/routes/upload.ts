import multipart from '@fastify/multipart'
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { okObj } from '../http/envelope.ts'
import { readOwnFile } from '../http/ownFiles.ts'
import { readParams } from '../http/params.ts'
import { MULTIPART_LIMITS, readUploadForm, storePicture } from '../uploads/form.ts'
import { IMAGE_MIME, type ImageType } from '../uploads/imageType.ts'
import { purchase as contract } from '../../src/contract/purchase.ts'
import { checkUploadFields, serve } from '../http/contract.ts'

export { MAX_UPLOAD_BYTES } from '../uploads/form.ts'
const FILE_FIELD = 'fileData'
const FOLDER = /^[A-Za-z0-9]+$/
// Stored names are ours alone: a UUID and the extension the content showed.
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg|gif|webp)$/

/** Picture uploads (avatars, review pictures, proofs) and serving them back. */
export const uploadRoutes: FastifyPluginAsync<ServerContext> = async (app, { uploadDir, sessions, limits }) => {
  // Registered inside this plugin (and the avatar's), so no other endpoint accepts multipart bodies.
  await app.register(multipart, {
    limits: MULTIPART_LIMITS,
  })

  serve(app, contract.uploadFile, async (request) => {
    // Every picture belongs to a signed-in user's avatar, review, proof or demand.
    sessions.requireSignedIn(request)
    const { file, fields } = await readUploadForm(request, FILE_FIELD)
    checkUploadFields(contract.uploadFile, fields)
    const folder = readParams(fields).text('path', { pattern: FOLDER, maxLength: 64 })
    return okObj([await storePicture(request, uploadDir, folder, file, FILE_FIELD, limits.uploadBytes)], '上传成功')
  }, limits.upload)

  app.get<{ Params: { folder: string; name: string } }>('/uploads/:folder/:name', async (request, reply) => {
    const { folder, name } = request.params
    const stored = STORED_NAME.exec(name)
    if (!FOLDER.test(folder) || folder.length > 64 || !stored) return reply.callNotFound()
    const content = await readOwnFile(uploadDir, folder, name)
    if (!content) return reply.callNotFound()
    return reply
      .type(IMAGE_MIME[stored[1] as ImageType['ext']])
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(content)
  })
}
