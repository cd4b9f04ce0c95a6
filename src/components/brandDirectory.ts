// The brand directory's data: sections with the hot brands first, the letter index beside
// them, and which section a tap on the index reveals.
import type { BrandSection } from '@/core/brandIndex'
import type { BrandRecord, HotBrandRecord } from '@/api/brands'

export type DirectoryBrand = BrandRecord | HotBrandRecord

export const HOT_KEY = 'hot'

export interface IndexEntry {
  c: string
  text: string
}

/** "热" for the hot brands, then "A" to "Z". */
export function buildIndexList(): IndexEntry[] {
  const letters = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))
  return [{ c: HOT_KEY, text: '热' }, ...letters.map((letter) => ({ c: letter, text: letter }))]
}

/**
 * The directory: the hot brands' section in front of the alphabetical sections (`orderChar` of
 * the brands, which the caller loads with the pinyin dictionary it needs).
 */
export function buildDirectory(
  letterSections: readonly BrandSection<BrandRecord>[],
  hotBrands: readonly HotBrandRecord[],
): BrandSection<DirectoryBrand>[] {
  return [{ letter: HOT_KEY, data: [...hotBrands] }, ...letterSections]
}

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** What a brand is shown as: its `name`, or `brandname` when that is empty. */
export function brandLabel(brand: DirectoryBrand): string {
  const name = present(brand.name) ? brand.name : brand.brandname
  return present(name) ? String(name) : ''
}

/** The id the product list is filtered by: `brandid` when the brand has one, else `id`. */
export function brandTargetId(brand: DirectoryBrand): string {
  const id = present(brand.brandid) ? brand.brandid : brand.id
  return present(id) ? String(id) : ''
}

export function sectionHeader(letter: string): string {
  return letter === HOT_KEY ? '热门品牌' : letter.toUpperCase()
}

/**
 * The position of the section an index tap scrolls to the top of the list, or null when that
 * letter has no brands (the list then stays where it is). The hot section is always first, so
 * "热" goes back to the top even when there are no hot brands.
 */
export function sectionToReveal(key: string, sections: readonly BrandSection<unknown>[]): number | null {
  if (key === HOT_KEY) return 0
  const at = sections.findIndex((section) => section.letter === key && section.data.length > 0)
  return at === -1 ? null : at
}
