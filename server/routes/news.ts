import type { FastifyPluginAsync } from 'fastify'
import { requestOrigin } from '../catalogue/records.ts'
import { containsPattern } from '../catalogue/store.ts'
import type { ServerContext } from '../context.ts'
import { area as contract } from '../../src/contract/area.ts'
import { serve } from '../http/contract.ts'
import { dateTimeText } from '../http/displayTime.ts'
import { ok, okObj } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'
import { escapeXml } from '../pictures/svg.ts'
import { noticeIcon } from '../pictures/areaArt.ts'
import { PICTURE_FILE, svgReply } from '../http/svgReply.ts'

const DAY_MS = 24 * 3600_000
const MINUTE_MS = 60_000
const CHINA_OFFSET_MS = 8 * 3600_000
const PAGE = { min: 1, max: 1_000_000 }
const QUERY_KEY = { maxLength: 64 }
/** The tender list asks for no size: pages of ten. */
const NEWS_PAGE_SIZE = 10

export interface NoticeRow {
  id: number
  title: string
  source: string
  daysAgo: number
  minute: number
}

export interface ArticleTimes {
  /** The publication time of an article published `daysAgo` days before today at `minute`. */
  at(daysAgo: number, minute: number): number
}

/**
 * Articles are stored as "so many days ago, at this minute of the day" (China time), so the seed
 * always has notices from today. An article of today stores how many minutes before now it was
 * published instead (never before midnight).
 */
export function articleTimes(now: number): ArticleTimes {
  const chinaNow = now + CHINA_OFFSET_MS
  const todayStart = chinaNow - (chinaNow % DAY_MS) - CHINA_OFFSET_MS
  const thisMinute = now - (now % MINUTE_MS)
  return {
    at: (daysAgo, minute) =>
      daysAgo === 0 ? Math.max(todayStart, thisMinute - minute * MINUTE_MS) : todayStart - daysAgo * DAY_MS + minute * MINUTE_MS,
  }
}

/** Newest first, for the columns of table alias `a`: today's by minutes before now, older by their minute. */
export const NEWEST_FIRST = 'a.days_ago, CASE WHEN a.days_ago = 0 THEN -a.minute ELSE a.minute END DESC, a.id DESC'

export const newsPageUrl = (origin: string, id: number) => `${origin}/news.html?id=${id}`

export function noticeRecord(row: NoticeRow, origin: string, times: ArticleTimes) {
  return {
    id: row.id,
    title: row.title,
    source: row.source,
    iconUrl: `${origin}/static/gen/notice/${row.id}.svg`,
    publishTime: dateTimeText(times.at(row.daysAgo, row.minute)),
  }
}

/** One article as a small web page; every stored text is escaped, nothing runs. */
export function articlePage(article: { title: string; source: string; body: string; publishTime: string } | undefined): string {
  const head =
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeXml(article?.title ?? '文章不存在')}</title>` +
    '<style>body{margin:0;padding:16px 18px 40px;font:15px/1.75 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#222;background:#fff}' +
    'h1{font-size:20px;line-height:1.4;margin:8px 0 10px}.meta{color:#666;font-size:13px;margin-bottom:18px}' +
    '.tag{display:inline-block;margin-right:8px;padding:0 6px;border-radius:3px;background:#2C474A;color:#fff}p{margin:0 0 14px}</style></head><body>'
  if (!article) return `${head}<h1>文章不存在</h1><p>该文章不存在或已下线。</p></body></html>`
  const paragraphs = article.body
    .split(/\n\s*\n/)
    .map((paragraph) => `<p>${escapeXml(paragraph.trim())}</p>`)
    .join('')
  return (
    `${head}<h1>${escapeXml(article.title)}</h1>` +
    `<div class="meta"><span class="tag">${escapeXml(article.source)}</span>${escapeXml(article.publishTime)}</div>` +
    `${paragraphs}</body></html>`
  )
}

/** Article categories, tender notices and the article page the client opens outside itself. */
export const newsRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, now }) => {
  const childCategories = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM article_categories WHERE parent_id = ? ORDER BY position',
  )
  const news = db.prepare<Record<string, unknown>, NoticeRow>(`
    SELECT a.id, a.title, a.source, a.days_ago AS daysAgo, a.minute
    FROM articles a JOIN article_categories c ON c.id = a.category_id
    WHERE (a.category_id = @categoryId OR c.parent_id = @categoryId)
      AND (@querykey IS NULL OR a.title LIKE @querykey ESCAPE '\\')
    ORDER BY ${NEWEST_FIRST}
    LIMIT @limit OFFSET @offset`)
  const article = db.prepare<[number], NoticeRow & { body: string }>(
    'SELECT id, title, source, body, days_ago AS daysAgo, minute FROM articles WHERE id = ?',
  )

  serve(app, contract.queryCategoryInfo, async (request) => {
    const parentId = requestParams(request).int('parentId', { min: 1 })
    return okObj(childCategories.all(parentId))
  })

  serve(app, contract.queryNewsList, async (request) => {
    const params = requestParams(request)
    const currentPage = params.optionalInt('currentPage', PAGE) ?? 1
    const categoryId = params.int('categoryId', { min: 1 })
    const querykey = params.optionalText('querykey', QUERY_KEY)
    const origin = requestOrigin(request)
    const times = articleTimes(now())
    const rows = news.all({
      categoryId,
      querykey: querykey === undefined ? null : containsPattern(querykey),
      limit: NEWS_PAGE_SIZE,
      offset: (currentPage - 1) * NEWS_PAGE_SIZE,
    })
    return ok(
      rows.map((row) => ({
        id: row.id,
        title: row.title,
        publishTime: dateTimeText(times.at(row.daysAgo, row.minute)),
        // A web page to open outside the client: always a full address, whatever pictures do.
        simpleDetail: newsPageUrl(`${request.protocol}://${request.host}`, row.id),
      })),
    )
  })

  app.get('/news.html', async (request, reply) => {
    const id = requestParams(request).optionalInt('id', { min: 1 })
    const row = id === undefined ? undefined : article.get(id)
    const page = articlePage(
      row && { title: row.title, source: row.source, body: row.body, publishTime: dateTimeText(articleTimes(now()).at(row.daysAgo, row.minute)) },
    )
    return reply
      .code(row ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'")
      .send(page)
  })

  app.get<{ Params: { file: string } }>('/static/gen/notice/:file', async (request, reply) => {
    const name = PICTURE_FILE.exec(request.params.file)
    const row = name && name[2] === undefined ? article.get(Number(name[1])) : undefined
    if (!row) return reply.callNotFound()
    return svgReply(reply, noticeIcon({ id: row.id, source: row.source }))
  })
}
