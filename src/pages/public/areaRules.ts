// What the prefab area's pages show and send, as plain functions.
import type { AreaCategory, CompanyEntry } from '@/api/area'
import type { CompanyCard } from '@/components/companyCards'

/** The article page of the registration notice, opened by the hub's "登记须知". */
export const REGISTRATION_NOTICE_ID = 1248
/** Longest registration number accepted from the lookup field or the scanner. */
export const MAX_CODE_LENGTH = 32

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

export function companyCard(entry: CompanyEntry, position: number): CompanyCard {
  const company = entry.enterpriseinfo
  const hasCompany = typeof company === 'object' && company !== null
  return {
    key: `${text(entry.id) || 'entry'}-${position}`,
    empty: !hasCompany,
    logo: hasCompany ? text(company.logo) : '',
    companyName: hasCompany ? text(company.companyName) : '',
    regionName: text(entry.regionName),
    code: text(entry.code),
  }
}

/** The article page of a notice, under the base URL; '' for a notice without id. */
export function newsPageUrl(baseUrl: string, id: unknown): string {
  const key = text(id)
  if (!key || !baseUrl) return ''
  return `${baseUrl.replace(/\/+$/, '')}/news.html?id=${encodeURIComponent(key)}`
}

/** The number to look up: the typed text without surrounding blanks; '' means none was typed. */
export function lookupCode(typed: unknown): string {
  return text(typed).slice(0, MAX_CODE_LENGTH)
}

/** The certificate pictures of a lookup answer; [] when it brought none (show its `desc`). */
export function certificatePictures(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((url): url is string => typeof url === 'string' && url.trim() !== '') : []
}

/** The query of the families page for a family entry of the hub. */
export function familyPageUrl(index: number, parentId: number): string {
  return `/pages/public/zhuangpei?index=${index}&state=${parentId}`
}

/** A family from the page's query: index 0 or 1 and its parent id; the first family otherwise. */
export function familyFromQuery(
  query: Record<string, string>,
  families: readonly { index: number; parentId: number }[],
): { index: number; parentId: number } {
  const index = Number(query.index)
  const byIndex = families.find((family) => family.index === index)
  const parentId = Number(query.state)
  if (!byIndex) return { index: families[0].index, parentId: families[0].parentId }
  return { index: byIndex.index, parentId: Number.isSafeInteger(parentId) && parentId > 0 ? parentId : byIndex.parentId }
}

/** A category row: the name and its key words. */
export function categoryRow(category: AreaCategory) {
  return { name: text(category.name), keywords: text(category.metaKeyword) }
}
