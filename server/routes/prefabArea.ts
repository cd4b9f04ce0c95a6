import type { FastifyPluginAsync } from 'fastify'
import { requestOrigin } from '../catalogue/records.ts'
import { containsPattern } from '../catalogue/store.ts'
import type { ServerContext } from '../context.ts'
import { area as contract } from '../../src/contract/area.ts'
import { serve } from '../http/contract.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'
import { PICTURE_FILE, svgReply } from '../http/svgReply.ts'
import { prefabCertificate, prefabLogo } from '../pictures/areaArt.ts'
import { AREA_NOTICES } from '../seed/articles.ts'
import { articleTimes, NEWEST_FIRST, noticeRecord, type NoticeRow } from './news.ts'

const PAGE = { min: 1, max: 1_000_000 }
const PAGE_SIZE = { min: 1, max: 100 }
const KEY_WORD = { maxLength: 64 }
const REGISTRATION_CODE = { maxLength: 32 }
/** How many of the newest notices travel with every company page. */
const NOTICE_COUNT = 5
export const UNKNOWN_CODE_TEXT = '未查询到该登记证号，请核对后重新输入'

interface CompanyRow {
  id: number
  code: string
  companyName: string | null
  regionName: string
}

/** The prefab area: registered companies, the categories of its two families, certificates. */
export const prefabAreaRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, now }) => {
  const companies = db.prepare<Record<string, unknown>, CompanyRow>(`
    SELECT e.id, e.code, e.company_name AS companyName, e.region_name AS regionName
    FROM decorate_enterprises e
    WHERE (@categoryId = 0 OR EXISTS (SELECT 1 FROM decorate_enterprise_categories ec
                                      WHERE ec.enterprise_id = e.id AND ec.category_id = @categoryId))
      AND (@keyWord IS NULL OR e.company_name LIKE @keyWord ESCAPE '\\' OR e.code LIKE @keyWord ESCAPE '\\'
           OR e.region_name LIKE @keyWord ESCAPE '\\')
    ORDER BY e.registered_at DESC, e.id
    LIMIT @limit OFFSET @offset`)
  const latestNotices = db.prepare<[number, number], NoticeRow>(`
    SELECT a.id, a.title, a.source, a.days_ago AS daysAgo, a.minute FROM articles a
    WHERE a.category_id = ? ORDER BY ${NEWEST_FIRST} LIMIT ?`)
  const categories = db.prepare<[number], { id: number; name: string; metaKeyword: string }>(`
    SELECT id, name, meta_keyword AS metaKeyword FROM decorate_categories WHERE parent_id = ? ORDER BY position`)
  const companyByCode = db.prepare<[string], CompanyRow>(`
    SELECT id, code, company_name AS companyName, region_name AS regionName FROM decorate_enterprises WHERE code = ?`)
  const company = db.prepare<[number], CompanyRow>(`
    SELECT id, code, company_name AS companyName, region_name AS regionName FROM decorate_enterprises WHERE id = ?`)
  const certificates = db.prepare<[number], { position: number; title: string }>(
    'SELECT position, title FROM decorate_certificates WHERE enterprise_id = ? ORDER BY position',
  )
  const certificate = db.prepare<[number, number], { title: string }>(
    'SELECT title FROM decorate_certificates WHERE enterprise_id = ? AND position = ?',
  )

  serve(app, contract.getDecorateEnterprises, async (request) => {
    const params = requestParams(request)
    const pageSize = params.optionalInt('pageSize', PAGE_SIZE) ?? 10
    const currentPage = params.optionalInt('currentPage', PAGE) ?? 1
    const categoryId = params.optionalInt('categoryId', { min: 0 }) ?? 0
    const keyWord = params.optionalText('keyWord', KEY_WORD)
    const origin = requestOrigin(request)
    const list = companies
      .all({ categoryId, keyWord: keyWord === undefined ? null : containsPattern(keyWord), limit: pageSize, offset: (currentPage - 1) * pageSize })
      .map((row) => ({
        id: row.id,
        code: row.code,
        regionName: row.regionName,
        // A registration whose company record is gone carries no company.
        ...(row.companyName === null
          ? {}
          : { enterpriseinfo: { logo: `${origin}/static/gen/prefab-logo/${row.id}.svg`, companyName: row.companyName } }),
      }))
    const times = articleTimes(now())
    const noticeList = latestNotices.all(AREA_NOTICES, NOTICE_COUNT).map((row) => noticeRecord(row, origin, times))
    return { ...ok(list), dataExt: { noticeList } }
  })

  serve(app, contract.getDecorateCategories, async (request) => {
    const parentId = requestParams(request).int('parentId', { min: 1 })
    return ok(categories.all(parentId))
  })

  serve(app, contract.getCertificateByEnterpriseCode, async (request) => {
    const fcode = requestParams(request).text('fcode', REGISTRATION_CODE)
    const found = companyByCode.get(fcode.toUpperCase())
    const pictures = found ? certificates.all(found.id) : []
    if (pictures.length === 0) return fail(ResultCode.nothingFound, UNKNOWN_CODE_TEXT)
    const origin = requestOrigin(request)
    return ok(pictures.map((row) => `${origin}/static/gen/prefab-cert/${found!.id}-${row.position}.svg`))
  })

  app.get<{ Params: { file: string } }>('/static/gen/prefab-logo/:file', async (request, reply) => {
    const name = PICTURE_FILE.exec(request.params.file)
    const row = name && name[2] === undefined ? company.get(Number(name[1])) : undefined
    if (!row || row.companyName === null) return reply.callNotFound()
    return svgReply(reply, prefabLogo({ id: row.id, companyName: row.companyName }))
  })

  app.get<{ Params: { file: string } }>('/static/gen/prefab-cert/:file', async (request, reply) => {
    const name = PICTURE_FILE.exec(request.params.file)
    const row = name ? company.get(Number(name[1])) : undefined
    const paper = row && name ? certificate.get(row.id, Number(name[2] ?? 1)) : undefined
    if (!row || !paper || row.companyName === null) return reply.callNotFound()
    return svgReply(
      reply,
      prefabCertificate({ id: row.id, title: paper.title, companyName: row.companyName, code: row.code, regionName: row.regionName }),
    )
  })
}
