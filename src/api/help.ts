// The help centre and the feedback form.
import type { help } from '@/contract/help'
import { helpRoutes } from '@/contract/help.routes'
import { endpoints, envelopeOf, isRecord, type Envelope } from '@/core/http'
import { recordsOf } from './records'

const send = endpoints<typeof help>(helpRoutes)

export interface HelpCategory {
  id?: number | string
  name?: string
  [field: string]: unknown
}

export interface HelpArticle {
  title?: string
  /** Formatted text (markup) from the backend: sanitised before it is shown. */
  content?: string
  [field: string]: unknown
}

export const HELP_PAGE_SIZE = 30

export async function queryHelp(): Promise<Envelope<unknown>> {
  return envelopeOf(await send('queryHelp', {}))
}

/** The articles of one category: `data` is a page record whose own `data` is the list. */
export async function queryHelpArticles(categoryId: number | string): Promise<Envelope<unknown>> {
  return envelopeOf(await send('queryHelpArticles', { currentPage: 1, pagesize: HELP_PAGE_SIZE, categoryId }))
}

/** The article list inside a page record, or null when the answer holds none (nothing changes then). */
export function articlesOf(answer: Envelope<unknown>): HelpArticle[] | null {
  const page = answer.data
  if (!isRecord(page)) return null
  return recordsOf<HelpArticle>(page.data)
}

/** Feedback from the phone client (`source` 3); `mobile` may be empty. */
export async function addSuggest(mobile: string, suggestType: 1 | 2 | 3, content: string): Promise<Envelope> {
  return envelopeOf(await send('addSuggest', { mobile, suggestType, content, source: 3 }))
}
