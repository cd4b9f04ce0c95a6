// The demand editor's rules: the three-level category picker, the checks before sending, and
// the demand record as it is sent.
import { isRecord } from '@/core/http'
import type { CategoryRoot } from '@/api/home'
import type { DemandSent } from '@/api/demand'

export const DESCRIPTION_HINT = '简单描述下需求内容，500字以内'
export const NOT_CHOSEN = '请选择'
export const ROW_TITLES = ['商品名称', '商品类型', '品牌', '型号', '规格', '单位', '数量'] as const
export type RowTitle = (typeof ROW_TITLES)[number]

export interface Row {
  text: RowTitle
  model: string
}

export const freshRows = (): Row[] => ROW_TITLES.map((text) => ({ text, model: text === '商品类型' ? NOT_CHOSEN : '' }))

interface Leaf {
  name: string
  id: number | string
}
interface Branch {
  name: string
  leaves: Leaf[]
}
export interface Trunk {
  name: string
  branches: Branch[]
}

const listOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : [])
const textOf = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/**
 * The stored tree (JSON text of the home page's category list, or the list itself) as trunks,
 * branches and leaves; entries without a name, and leaves without an id, are left out.
 */
export function parseTree(stored: unknown): Trunk[] {
  let value = stored
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored)
    } catch {
      return []
    }
  }
  return listOf(value)
    .map((trunk) => ({
      name: textOf(trunk.categoryName),
      branches: listOf(trunk.keyValue).map((branch) => ({
        name: textOf(branch.name),
        leaves: listOf(branch.keyValue)
          .filter((leaf) => (typeof leaf.id === 'number' || typeof leaf.id === 'string') && leaf.id !== '')
          .map((leaf) => ({ name: textOf(leaf.name), id: leaf.id as number | string })),
      })),
    }))
    .filter((trunk) => trunk.name !== '')
}

export const fromIndexData = (list: CategoryRoot[]) => parseTree(list)

export type Columns = [string[], string[], string[]]

/** The picker's three columns at a position. */
export function columnsAt(tree: Trunk[], i: number, j: number): Columns {
  const trunk = tree[i]
  const branch = trunk?.branches[j]
  return [tree.map((t) => t.name), trunk ? trunk.branches.map((b) => b.name) : [], branch ? branch.leaves.map((l) => l.name) : []]
}

export function leafAt(tree: Trunk[], i: number, j: number, k: number): Leaf | undefined {
  return tree[i]?.branches[j]?.leaves[k]
}

/** "level 1 - level 2 - level 3" of a position. */
export function pathText(tree: Trunk[], i: number, j: number, k: number): string {
  const trunk = tree[i]
  const branch = trunk?.branches[j]
  const leaf = branch?.leaves[k]
  return trunk && branch && leaf ? `${trunk.name} - ${branch.name} - ${leaf.name}` : NOT_CHOSEN
}

/** The position of a leaf category in the tree, or undefined when the tree lacks it. */
export function findCategory(tree: Trunk[], id: unknown): [number, number, number] | undefined {
  if (id === undefined || id === null || id === '') return undefined
  for (let i = 0; i < tree.length; i++) {
    for (let j = 0; j < tree[i].branches.length; j++) {
      const k = tree[i].branches[j].leaves.findIndex((leaf) => String(leaf.id) === String(id))
      if (k >= 0) return [i, j, k]
    }
  }
  return undefined
}

export interface EditorState {
  img: string
  rows: Row[]
  limitTime: string
  usenote: string
  phonePeople: string
  phone: string
  kindId: number | string | undefined
}

const QUANTITY = /^\d+(\.\d{1,3})?$/

/** The first check that fails, as its toast; '' when the demand may be sent. */
export function editorProblem(state: EditorState): string {
  const row = (title: RowTitle) => state.rows.find((r) => r.text === title)?.model.trim() ?? ''
  if (!state.img) return '请上传图片'
  if (!row('商品名称')) return '请填写商品名称'
  if (row('商品类型') === NOT_CHOSEN || !row('商品类型')) return '请选择商品类型'
  if (state.limitTime === NOT_CHOSEN) return '请选择时间'
  if (!state.phonePeople.trim()) return '请填写联系人'
  if (!state.phone.trim()) return '请填写联系电话'
  const quantity = row('数量')
  if (quantity && !QUANTITY.test(quantity)) return '请输入正确的数量'
  return ''
}

/** The demand record as it is sent; a description left at the hint is sent empty, an empty quantity as 0. */
export function demandSent(state: EditorState, publisherId: number | string, demandId?: number): DemandSent {
  const row = (title: RowTitle) => state.rows.find((r) => r.text === title)?.model.trim() ?? ''
  const quantity = row('数量')
  const record: DemandSent = {
    publisherId,
    content: state.usenote === DESCRIPTION_HINT ? '' : state.usenote,
    imgUri: state.img,
    lastCommentTime: `${state.limitTime} 23:59:59`,
    linkman: state.phonePeople.trim(),
    contactNumber: state.phone.trim(),
    productCategoryId: state.kindId ?? '',
    productName: row('商品名称'),
    model: row('型号'),
    quantity: quantity === '' ? 0 : quantity,
    unit: row('单位'),
    brandName: row('品牌'),
    sku: row('规格'),
  }
  if (demandId !== undefined) record.demandId = demandId
  return record
}
