import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok } from '../http/envelope.ts'
import { readPaging } from '../http/paging.ts'
import { requestParams } from '../http/params.ts'
import { help } from '../../src/contract/help.ts'
import { serve } from '../http/contract.ts'

/** Longest feedback text the stand-in keeps, in characters. */
export const MAX_SUGGESTION_LENGTH = 500

/** The help centre (categories and their articles) and users' feedback. */
export const articleRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, now }) => {
  const categories = db.prepare<[], { id: number; name: string }>('SELECT id, name FROM help_categories ORDER BY position, id')
  const articles = db.prepare<[number, number, number], { id: number; title: string; content: string }>(`
    SELECT id, title, content FROM help_articles WHERE category_id = ? ORDER BY position, id LIMIT ? OFFSET ?`)
  const insertSuggestion = db.prepare(
    'INSERT INTO suggestions (mobile, suggest_type, content, source, created_at) VALUES (?, ?, ?, ?, ?)',
  )

  serve(app, help.queryHelp, async () => ok(categories.all()))

  serve(app, help.queryHelpArticles, async (request) => {
    const params = requestParams(request)
    const categoryId = params.int('categoryId', { min: 1 })
    const paging = readPaging(params, 30)
    const items = articles.all(categoryId, paging.pageSize, paging.offset)
    // A category without articles answers an empty page, so the list shows as empty.
    return ok({ currentPage: paging.currentPage, pageSize: paging.pageSize, data: items })
  })

  // Feedback may come from visitors: the contact field is optional and not checked.
  serve(app, help.addSuggest, async (request) => {
    const params = requestParams(request)
    const mobile = params.optionalText('mobile', { maxLength: 32 }) ?? ''
    const suggestType = params.int('suggestType', { min: 1, max: 3 })
    const content = params.text('content', { maxLength: MAX_SUGGESTION_LENGTH })
    const source = params.optionalInt('source', { min: 0, max: 99 }) ?? 0
    insertSuggestion.run(mobile, suggestType, content, source, now())
    return ok(null, '提交成功')
  })
}
