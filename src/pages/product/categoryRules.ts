// Rules of the category tab that need no screen: the category tree as the two columns show it.
import { isRecord } from '@/core/http'
import type { CategoryCell, CategoryGroup, CategoryRoot } from '@/api/home'

export interface CategoryColumns {
  /** Level-1 names, the left column. */
  parentList: string[]
  /** For each level-1 name, its level-2 groups (same positions). */
  childList: CategoryGroup[][]
}

const recordsIn = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter(isRecord) as T[]) : [])
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The tree of the index data as the two columns; damaged levels come out empty, never throw. */
export function mapCategoryTree(tree: unknown): CategoryColumns {
  const roots = recordsIn<CategoryRoot>(tree)
  return {
    parentList: roots.map((root) => text(root.categoryName)),
    childList: roots.map((root) =>
      recordsIn<CategoryGroup>(root.keyValue).map((group) => ({
        ...group,
        name: text(group.name),
        keyValue: recordsIn<CategoryCell>(group.keyValue),
      })),
    ),
  }
}

export const PRODUCT_LIST_ROUTE = '/pages/product/list'

/** The product list filtered by a level-3 category. */
export function categoryListUrl(cell: CategoryCell): string {
  return `${PRODUCT_LIST_ROUTE}?categoryId=${encodeURIComponent(text(cell.id))}`
}

/** The product list filtered by a brand of the directory. */
export function brandListUrl(brandId: string): string {
  return `${PRODUCT_LIST_ROUTE}?pinpaiId=${encodeURIComponent(brandId)}`
}
