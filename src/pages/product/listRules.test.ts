/*
 * Checks the product list's rules as plain functions, without a page or a backend. Filters go in
 * and the exact query comes out; an old pair of lists plus an answer gives the new pair; a record
 * gives the texts of its card or row. The load gate is the one piece with state, so each of its
 * tests creates its own and depends on the order of `start` and `finish`. The other tests share
 * constant inputs, which the rules must leave unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  applyProductAnswer,
  buildListQuery,
  createLoadGate,
  panelSteps,
  productCard,
  searchLabel,
  supplierRow,
  toggledPriceOrder,
  type ListContents,
  type ListFilters,
} from './listRules'

/**
 * Every field has a value of its own, none empty, so a filter sent under the wrong parameter or
 * left out shows up in the comparison.
 */
const filters: ListFilters = {
  queryKey: '瓷砖',
  searchType: 1,
  prdcategoryid: '111164,111180',
  categoryId: '111200',
  pinpaiId: '12',
  cityId: '110100,440300',
  priceOrder: 3,
  currentPage: 4,
}

describe('the product query of each search type', () => {
  it.each([
    [
      'products by keyword',
      1,
      { queryKey: '瓷砖', type: 1, prdcategoryid: '111164,111180', brandIds: '12', categoryId: '111200', currentPage: 4, pagesize: 20, timeFlag: 3, cityIds: '110100,440300', cFlag: 1 },
    ],
    [
      'products by brand name',
      3,
      { queryKey: '瓷砖', type: 3, prdcategoryid: '111164,111180', brandIds: '12', categoryId: '111200', currentPage: 4, pagesize: 20, timeFlag: 3, cityIds: '110100,440300', cFlag: 1 },
    ],
    ['suppliers, without categories or price order', 2, { queryKey: '瓷砖', type: 2, brandIds: '12', currentPage: 4, pagesize: 20, cityIds: '110100,440300', cFlag: 1 }],
  ] as const)('%s', (_name, searchType, expected) => {
    // `toStrictEqual` also rejects keys whose value is undefined, so the supplier query must lack
    // the category and price keys altogether.
    expect(buildListQuery({ ...filters, searchType })).toStrictEqual(expected)
  })

  it('sends empty texts as empty values on the first visit from a home entry', () => {
    const query = buildListQuery({ ...filters, queryKey: '', categoryId: '', pinpaiId: '', cityId: '', priceOrder: 2, currentPage: 1 })
    expect(query).toStrictEqual({
      queryKey: '',
      type: 1,
      prdcategoryid: '111164,111180',
      brandIds: '',
      categoryId: '',
      currentPage: 1,
      pagesize: 20,
      timeFlag: 2,
      cityIds: '',
      cFlag: 1,
    })
  })
})

describe('selector and price order', () => {
  it.each([
    [1, '商品'],
    [2, '供应商'],
    [3, '品牌'],
  ] as const)('search type %i is labelled %s', (type, label) => {
    expect(searchLabel(type)).toBe(label)
  })

  it('two presses of "价格" come back to order 2', () => {
    expect(toggledPriceOrder(2)).toBe(3)
    expect(toggledPriceOrder(toggledPriceOrder(2))).toBe(2)
  })
})

describe('applying an answer', () => {
  // The starting point for the cases below: products 1 and 2 and supplier 7. Both lists are filled
  // so that a test can tell an untouched list from an emptied one.
  const old: ListContents = { goodsList: [{ productId: 1 }, { productId: 2 }], gongyingshangList: [{ id: 7 }] }
  const page = (...ids: number[]) => ({ code: '000000', data: { data: ids.map((productId) => ({ productId })) } })
  const ids = (lists: ListContents) => lists.goodsList.map((p) => p.productId)

  // Each row gives the answer, whether to append, the page number and the product ids expected
  // afterwards. Success without data depends on the page number: page 1 empties the list, page 3
  // leaves 1 and 2. An envelope without a code changes nothing.
  it.each([
    ['a fresh page replaces the list', page(5, 6), false, 1, [5, 6]],
    ['an appended page goes to the end', page(3), true, 2, [1, 2, 3]],
    ['an empty appended page adds nothing', page(), true, 3, [1, 2]],
    ['an appended answer without data changes nothing', { code: '000000' }, true, 3, [1, 2]],
    ['a first page without data empties the list', { code: '000000' }, false, 1, []],
    ['a failure code empties the list', { code: '999999', desc: 'x' }, true, 2, []],
    ['no answer at all keeps the list', {}, true, 2, [1, 2]],
  ])('%s', (_name, envelope, append, currentPage, expected) => {
    expect(ids(applyProductAnswer(old, envelope, { searchType: 1, append, currentPage }))).toEqual(expected)
  })

  it('fills the supplier list for a supplier search and keeps the products', () => {
    const next = applyProductAnswer(old, { code: '000000', data: { data: [{ id: 9, companyName: '华建' }] } }, {
      searchType: 2,
      append: false,
      currentPage: 1,
    })
    expect(next.gongyingshangList).toEqual([{ id: 9, companyName: '华建' }])
    // `toBe` asks for the very same array, not an equal copy: the list of the other search type is
    // carried over untouched.
    expect(next.goodsList).toBe(old.goodsList)
  })

  it('a failure code empties the supplier list too', () => {
    // The search type is 1, yet the suppliers go too, because a failure code is handled before a
    // list is chosen by type.
    expect(applyProductAnswer(old, { code: '100001' }, { searchType: 1, append: false, currentPage: 1 })).toEqual({
      goodsList: [],
      gongyingshangList: [],
    })
  })

  it('skips entries of a page that are not records', () => {
    // Entries that are null or a bare string are dropped, leaving 1, 2 and 4. The cast below is
    // needed because the declared record types do not allow such entries.
    const envelope = { code: '000000', data: { data: [null, { productId: 4 }, 'x'] } }
    expect(ids(applyProductAnswer(old, envelope as never, { searchType: 1, append: true, currentPage: 2 }))).toEqual([1, 2, 4])
  })
})

describe('load gate', () => {
  it('is busy until the answer of the running request', () => {
    const gate = createLoadGate()
    expect(gate.busy).toBe(false)
    const token = gate.start()
    expect(gate.busy).toBe(true)
    expect(gate.finish(token)).toBe(true)
    expect(gate.busy).toBe(false)
  })

  it('drops the late answer of a request that a newer one replaced', () => {
    const gate = createLoadGate()
    const appended = gate.start()
    const fresh = gate.start()
    // The first request holds token 1 and the second token 2. Finishing 1 is refused and must not
    // free the gate, since the answer to 2 is still awaited.
    expect(gate.finish(appended)).toBe(false)
    expect(gate.busy).toBe(true)
    expect(gate.finish(fresh)).toBe(true)
  })
})

describe('filter panel steps', () => {
  // A panel that is still moving (2) is treated like an open one: it ends closed after 300 ms.
  // Only a fully closed panel opens.
  it.each([
    [0, 1, 10],
    [1, 0, 300],
    [2, 0, 300],
  ] as const)('from %i it ends at %i after %i ms', (from, then, delay) => {
    expect(panelSteps(from)).toEqual({ then, delay })
  })
})

describe('card texts', () => {
  it('shows every line of a product, the first picture and the price with its unit', () => {
    expect(
      productCard({
        productId: 88,
        name: '抛釉地砖 800×800',
        picts: 'https://x/a.svg|https://x/b.svg',
        brandName: '东岳',
        model: 'PY-8801',
        sku: '800*800mm',
        cPriceStr: '45.00',
        unit: '片',
      }),
    ).toEqual({
      id: '88',
      picture: 'https://x/a.svg',
      name: '抛釉地砖 800×800',
      brand: '品牌:东岳',
      model: '型号:PY-8801',
      sku: '规格:800*800mm',
      price: '45.00',
      priced: true,
      unit: '片',
    })
  })

  it('says "未定价" for a product without a price and survives missing fields', () => {
    // The unit stays in the card although there is no price, so whoever draws it must look at
    // `priced` before adding "¥" and the unit. Missing texts become empty strings, never
    // "undefined".
    expect(productCard({ cPriceStr: '', unit: '吨', picts: 'https://x/only.svg' })).toMatchObject({
      price: '未定价',
      priced: false,
      unit: '吨',
      picture: 'https://x/only.svg',
      brand: '品牌:',
      name: '',
    })
  })

  it('writes a supplier row, the address only when there is one', () => {
    // The record has neither photo nor address, and both come out as empty strings. The numeric id
    // becomes text, and the count gets its label and unit.
    expect(supplierRow({ id: 3, companyName: '华建建材', brandNames: '东岳,Nordal', productCount: 12 })).toEqual({
      id: '3',
      photo: '',
      companyName: '华建建材',
      brands: '品牌:东岳,Nordal',
      count: '材料种数:12种',
      address: '',
    })
  })
})
