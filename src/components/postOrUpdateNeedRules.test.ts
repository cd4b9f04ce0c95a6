/*
 * Checks the demand editor's rules in the order the data takes: stored category text becomes a
 * tree, positions in the tree give picker columns and path texts, and a filled form is checked and
 * then turned into the record to send. One stored tree serves the category tests, while the form
 * tests start from a fresh valid state and change a single part of it.
 */
import { describe, expect, it } from 'vitest'
import {
  columnsAt,
  DESCRIPTION_HINT,
  demandSent,
  editorProblem,
  findCategory,
  freshRows,
  NOT_CHOSEN,
  parseTree,
  pathText,
  type EditorState,
} from './postOrUpdateNeedRules'

/**
 * Holds two entries that parsing must drop: the leaf '无编号', which has no id, and the last trunk,
 * which has no categoryName.
 */
const STORED = JSON.stringify([
  {
    categoryName: '陶瓷卫浴',
    keyValue: [
      { name: '瓷砖', keyValue: [{ name: '抛光砖', id: 11 }, { name: '仿古砖', id: 12 }] },
      { name: '卫浴洁具', keyValue: [{ name: '智能马桶', id: 21 }] },
    ],
  },
  { categoryName: '油漆涂料', keyValue: [{ name: '墙面涂料', keyValue: [{ name: '乳胶漆', id: 31 }, { name: '无编号' }] }] },
  { keyValue: [] },
])

describe('the category tree', () => {
  const tree = parseTree(STORED)

  it('reads the stored text; leaves without an id and nameless trunks are dropped; damaged text is no tree', () => {
    expect(tree.map((t) => t.name)).toEqual(['陶瓷卫浴', '油漆涂料'])
    expect(tree[1].branches[0].leaves).toEqual([{ name: '乳胶漆', id: 31 }])
    // Text that fails to parse is caught and gives an empty tree; undefined is not parsed at all
    // and ends the same way.
    expect(parseTree('{not json')).toEqual([])
    expect(parseTree(undefined)).toEqual([])
  })

  it('offers the columns of a position and names its path', () => {
    expect(columnsAt(tree, 0, 1)).toEqual([['陶瓷卫浴', '油漆涂料'], ['瓷砖', '卫浴洁具'], ['智能马桶']])
    expect(columnsAt(tree, 1, 0)).toEqual([['陶瓷卫浴', '油漆涂料'], ['墙面涂料'], ['乳胶漆']])
    expect(pathText(tree, 0, 0, 1)).toBe('陶瓷卫浴 - 瓷砖 - 仿古砖')
    // There is no trunk 5, so the path falls back to the "not chosen" text instead of throwing.
    expect(pathText(tree, 5, 0, 0)).toBe(NOT_CHOSEN)
  })

  it('finds a changed demand\'s category anywhere in the tree', () => {
    // The result is trunk, branch and leaf index: 21 sits in trunk 0, branch 1, leaf 0. Ids are
    // compared as text, so '31' finds the numeric 31.
    expect(findCategory(tree, 21)).toEqual([0, 1, 0])
    expect(findCategory(tree, '31')).toEqual([1, 0, 0])
    expect(findCategory(tree, 99)).toBeUndefined()
  })
})

/**
 * A state that passes the checks, with the optional rows left empty. Rows are addressed by their
 * place in ROW_TITLES: 0 is the name, 1 the category, 6 the quantity. Overrides are spread last
 * and replace whole fields.
 */
function filled(overrides: Partial<EditorState> = {}): EditorState {
  const rows = freshRows()
  rows[0].model = '抛光砖'
  rows[1].model = '陶瓷卫浴 - 瓷砖 - 抛光砖'
  return {
    img: 'http://backend.test/uploads/a.jpg',
    rows,
    limitTime: '2025-06-30',
    usenote: DESCRIPTION_HINT,
    phonePeople: '王建华',
    phone: '13800000002',
    kindId: 11,
    ...overrides,
  }
}

describe('checks before sending', () => {
  it('an empty form is refused for its picture first', () => {
    // Nearly everything is missing here, so the answer also fixes the order of the checks: the
    // picture comes first.
    expect(editorProblem({ img: '', rows: freshRows(), limitTime: NOT_CHOSEN, usenote: DESCRIPTION_HINT, phonePeople: '', phone: '', kindId: 11 })).toBe('请上传图片')
  })

  // Each row spoils one field of a valid form, so only that field's message can come back. The
  // name is a single space, which counts as empty after trimming.
  it.each([
    ['the name', (s: EditorState) => (s.rows[0].model = ' '), '请填写商品名称'],
    ['the category', (s: EditorState) => (s.rows[1].model = NOT_CHOSEN), '请选择商品类型'],
    ['the deadline', (s: EditorState) => (s.limitTime = NOT_CHOSEN), '请选择时间'],
    ['the contact person', (s: EditorState) => (s.phonePeople = ''), '请填写联系人'],
    ['the telephone', (s: EditorState) => (s.phone = ''), '请填写联系电话'],
    ['a quantity that is no number', (s: EditorState) => (s.rows[6].model = '十'), '请输入正确的数量'],
  ])('without %s: %s', (_what, spoil, problem) => {
    const state = filled()
    spoil(state)
    expect(editorProblem(state)).toBe(problem)
  })

  it('brand, model, specification, unit, quantity and description may stay empty', () => {
    expect(editorProblem(filled())).toBe('')
  })
})

describe('the demand as sent', () => {
  it('sends an empty quantity as 0, the hint as an empty description, the deadline at 23:59:59', () => {
    // The untouched hint must not go out as a description, and the date gains a time so that the
    // deadline covers its whole day.
    expect(demandSent(filled(), 5)).toEqual({
      publisherId: 5,
      content: '',
      imgUri: 'http://backend.test/uploads/a.jpg',
      lastCommentTime: '2025-06-30 23:59:59',
      linkman: '王建华',
      contactNumber: '13800000002',
      productCategoryId: 11,
      productName: '抛光砖',
      model: '',
      quantity: 0,
      unit: '',
      brandName: '',
      sku: '',
    })
  })

  it('a change carries demandId and the typed quantity', () => {
    const state = filled({ usenote: '需防滑' })
    state.rows[6].model = '300'
    // A typed quantity is sent as the text '300'; only an empty one becomes the number 0.
    expect(demandSent(state, 5, 42)).toMatchObject({ demandId: 42, quantity: '300', content: '需防滑' })
  })
})
