// The tender notices page: its tabs and which notice addresses it opens.
import { TENDER_PARENT_ID, type ArticleCategory } from '@/api/area'

export interface TenderTab {
  id: number | string
  name: string
}

/** "全部" (every notice under the tender parent) first, then the backend's categories with an id. */
export function tenderTabs(categories: readonly ArticleCategory[]): TenderTab[] {
  const own = categories
    .filter((category) => (typeof category.id === 'number' || (typeof category.id === 'string' && category.id.trim() !== '')))
    .map((category) => ({ id: category.id as number | string, name: typeof category.name === 'string' ? category.name : '' }))
  return [{ id: TENDER_PARENT_ID, name: '全部' }, ...own]
}

/** Only web pages are opened: an http: or https: address; anything else is ignored. */
export function webAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
