import type { FastifyPluginAsync } from 'fastify'
import { requestOrigin } from '../catalogue/records.ts'
import type { ServerContext } from '../context.ts'
import { promotions as contract } from '../../src/contract/promotions.ts'
import { serve } from '../http/contract.ts'
import { dateTimeText } from '../http/displayTime.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { readPaging } from '../http/paging.ts'
import { requestParams } from '../http/params.ts'
import { PICTURE_FILE, svgReply } from '../http/svgReply.ts'
import { giftPicture } from '../pictures/areaArt.ts'

const ID = { min: 1 }

interface GiftRow {
  id: number
  name: string
  unit: string
}

interface SkuRow {
  giftId: number
  position: number
  sku: string
  convertCredit: number
  stockNum: number
}

const giftPhoto = (origin: string, id: number, variant = 1) => `${origin}/static/gen/gift/${id}-${variant}.svg`

/** The points shop: gifts with their variants, and each user's points history. */
export const pointsRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, users, sessions }) => {
  const gifts = db.prepare<[number, number], GiftRow>('SELECT id, name, unit FROM gifts ORDER BY position LIMIT ? OFFSET ?')
  const gift = db.prepare<[number], GiftRow>('SELECT id, name, unit FROM gifts WHERE id = ?')
  const skus = db.prepare<[string], SkuRow>(`
    SELECT gift_id AS giftId, position, sku, convert_credit AS convertCredit, stock_num AS stockNum
    FROM gift_skus WHERE gift_id IN (SELECT value FROM json_each(?)) ORDER BY gift_id, position`)
  const history = db.prepare<[number, number, number, number], { remark: string; credits: number; createdAt: number }>(`
    SELECT remark, credits, created_at AS createdAt FROM credit_records
    WHERE user_id = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)

  function giftRecords(rows: GiftRow[], origin: string) {
    const specs = skus.all(JSON.stringify(rows.map((row) => row.id)))
    return rows.map((row) => ({
      id: row.id,
      name: row.name,
      photo: giftPhoto(origin, row.id),
      unit: row.unit,
      skuList: specs
        .filter((spec) => spec.giftId === row.id)
        .map((spec) => ({
          sku: spec.sku,
          image: giftPhoto(origin, row.id, spec.position + 1),
          convertCredit: spec.convertCredit,
          stockNum: spec.stockNum,
        })),
    }))
  }

  serve(app, contract.getGiftListPage, async (request) => {
    const paging = readPaging(requestParams(request), 10)
    const origin = requestOrigin(request)
    return ok({ currentPage: paging.currentPage, pageSize: paging.pageSize, data: giftRecords(gifts.all(paging.pageSize, paging.offset), origin) })
  })

  serve(app, contract.getGiftDetail, async (request) => {
    const found = gift.get(requestParams(request).int('giftId', ID))
    if (!found) return fail(ResultCode.nothingFound, '礼品不存在或已下架')
    return ok(giftRecords([found], requestOrigin(request))[0])
  })

  serve(app, contract.getCreditsDetailListPage, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', ID))
    const page = params.optionalInt('page', { min: 1, max: 1_000_000 }) ?? 1
    const size = params.optionalInt('size', { min: 1, max: 100 }) ?? 10
    const status = params.int('status', { min: 1, max: 2 })
    if (!users.findById(userId)) return fail(ResultCode.noSuchUser, '用户不存在')
    const list = history.all(userId, status, size, (page - 1) * size).map((row) => ({
      remark: row.remark,
      credits: row.credits,
      createDate: dateTimeText(row.createdAt),
    }))
    return ok(list)
  })

  app.get<{ Params: { file: string } }>('/static/gen/gift/:file', async (request, reply) => {
    const name = PICTURE_FILE.exec(request.params.file)
    const row = name ? gift.get(Number(name[1])) : undefined
    const variant = Number(name?.[2] ?? 1)
    const spec = row && variant > 1 ? skus.all(JSON.stringify([row.id])).find((s) => s.position === variant - 1) : undefined
    if (!row || (variant > 1 && !spec)) return reply.callNotFound()
    return svgReply(reply, giftPicture({ id: row.id, variant, name: row.name, label: spec?.sku ?? row.unit }))
  })
}
