import multipart from '@fastify/multipart'
import type { FastifyPluginAsync } from 'fastify'
import { requestOrigin } from '../catalogue/records.ts'
import type { ServerContext } from '../context.ts'
import { topicRecord } from '../demand/records.ts'
import { OFFER_PAST_DEADLINE } from './demand.ts'
import { demand } from '../../src/contract/demand.ts'
import { checkUploadFields, serve } from '../http/contract.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { RequestError } from '../http/errors.ts'
import { readPaging } from '../http/paging.ts'
import { readParams, requestParams } from '../http/params.ts'
import { detectImage } from '../uploads/imageType.ts'
import { MAX_UPLOAD_BYTES, readUploadForm, storePicture } from '../uploads/form.ts'

const LICENCE_FIELD = 'licenseimage'
const LICENCE_FOLDER = 'licence'
const TRADE_PRICE = /^\d{1,9}(\.\d{1,2})?$/

/**
 * The older topic endpoints over the same demands (topics and demands share their ids): the
 * certification status, the request list, trade prices and deletion; and the application for
 * the publisher certification.
 */
export const topicRoutes: FastifyPluginAsync<ServerContext> = async (app, { now, users, demands, uploadDir, sessions, limits }) => {
  // Only this module's application form is multipart here; the limits fit its text fields.
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 12, headerPairs: 100 },
  })

  serve(app, demand.getCertificationStatus, async (request) => {
    const userId = sessions.requireUser(request, requestParams(request).int('userId', { min: 1 }))
    if (!users.findById(userId)) return fail(ResultCode.noSuchUser, '用户不存在')
    const certification = demands.certification(userId)
    const status = certification?.status ?? 0
    return ok({
      status,
      count: demands.offersReceived(userId),
      ...(status === 2 ? { contactPerson: certification!.contactPerson, contactMobile: certification!.contactPhone } : {}),
    })
  })

  serve(app, demand.listTopics, async (request) => {
    const params = requestParams(request)
    const paging = readPaging(params, 10)
    params.optionalInt('topicType', { min: 0, max: 9 })
    const publisherId = params.optionalInt('publisherId', { min: 0 }) ?? 0
    const rows = demands.demands(
      { publisherId: publisherId === 0 ? undefined : publisherId },
      { limit: paging.pageSize, offset: paging.offset },
    )
    const origin = requestOrigin(request)
    return ok({ currentPage: paging.currentPage, pageSize: paging.pageSize, data: rows.map((row) => topicRecord(row, origin)) })
  })

  serve(app, demand.publishTradePrice, async (request) => {
    const params = requestParams(request)
    const topicId = params.int('topicId', { min: 1 })
    const critic = users.findById(sessions.requireUser(request, params.int('criticUserId', { min: 1 })))
    params.optionalInt('forWho', { min: 0, max: 9 })
    const content = params.optionalText('content', { maxLength: 12 })
    if (!critic) return fail(ResultCode.noSuchUser, '用户不存在')
    if (content === undefined || !TRADE_PRICE.test(content)) return fail(ResultCode.badParameter, '请填写正确的报价金额')
    const topic = demands.demand(topicId)
    if (!topic) return fail(ResultCode.nothingFound, '需求不存在')
    if (topic.lastCommentTime < now()) return fail(ResultCode.orderStateRefused, OFFER_PAST_DEADLINE)
    demands.addTradePrice(topicId, critic.id, content, now())
    return ok(null, '报价成功')
  })

  serve(app, demand.deleteTopic, async (request) => {
    const ids = requestParams(request).list('topicIds', { maxItems: 50 })
    if (ids.length === 0) throw new RequestError('缺少参数 topicIds')
    const found = ids.map((id) => demands.demand(Number(id)))
    if (found.some((demand) => !demand)) return fail(ResultCode.nothingFound, '需求不存在')
    for (const demand of found) sessions.requireOwner(request, demand!.publisherId)
    // The buyer cancels an order first: a deleted demand could no longer reach it.
    if (found.some((demand) => demand!.putOrder === 1)) return fail(ResultCode.orderStateRefused, '已生成订单，请先取消订单')
    for (const demand of found) demands.remove(demand!.id, now())
    return ok(null, '删除成功')
  })

  serve(app, demand.submitFranchisees, async (request) => {
    const { file, fields } = await readUploadForm(request, LICENCE_FIELD)
    checkUploadFields(demand.submitFranchisees, fields)
    const params = readParams(fields)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    const contactPerson = params.text('contactPerson', { maxLength: 32 })
    const contactPhone = params.text('contactPhone', { maxLength: 32 })
    const enterpriseName = params.text('enterpriseName', { maxLength: 64 })
    const introduction = params.optionalText('introduction', { maxLength: 500 }) ?? ''
    params.int('userType', { min: 4, max: 4 })
    if (!file) throw new RequestError(`缺少营业执照图片 ${LICENCE_FIELD}`)
    // Refused before the business checks; stored only once they pass.
    if (!detectImage(file)) throw new RequestError('只能上传 PNG、JPEG、GIF 或 WebP 图片', ResultCode.notAnImage)
    if (!users.findById(userId)) return fail(ResultCode.noSuchUser, '用户不存在')
    if (demands.certification(userId)) return fail(ResultCode.alreadyApplied, '您已提交过申请')
    const licenceUrl = await storePicture(request, uploadDir, LICENCE_FOLDER, file, LICENCE_FIELD, limits.uploadBytes)
    const applied = demands.apply({ userId, contactPerson, contactPhone, enterpriseName, introduction, licenceUrl, createdAt: now() })
    if (!applied) return fail(ResultCode.alreadyApplied, '您已提交过申请')
    return ok(null, '提交成功')
  }, limits.upload)
}
