import { describe, expect, it } from 'vitest'
import { brandListUrl, categoryListUrl, mapCategoryTree } from './categoryRules'

describe('category tree', () => {
  it('gives the level-1 names and, at the same positions, their level-2 groups', () => {
    const tree = [
      {
        categoryName: '卫浴陶瓷',
        keyValue: [{ name: '瓷砖', keyValue: [{ id: 111164, name: '抛釉砖' }, { id: 111180, name: '仿古砖' }] }],
      },
      { categoryName: '门窗材料', keyValue: [] },
    ]
    expect(mapCategoryTree(tree)).toEqual({
      parentList: ['卫浴陶瓷', '门窗材料'],
      childList: [[{ name: '瓷砖', keyValue: [{ id: 111164, name: '抛釉砖' }, { id: 111180, name: '仿古砖' }] }], []],
    })
  })

  it.each([
    ['no tree', undefined, { parentList: [], childList: [] }],
    ['a text instead of a list', 'oops', { parentList: [], childList: [] }],
    [
      'damaged levels',
      [null, { categoryName: null, keyValue: 'x' }, { categoryName: '油漆涂料', keyValue: [{ keyValue: null }, 7] }],
      { parentList: ['', '油漆涂料'], childList: [[], [{ name: '', keyValue: [] }]] },
    ],
  ])('%s gives empty columns instead of failing', (_name, tree, expected) => {
    expect(mapCategoryTree(tree)).toEqual(expected)
  })

  it('opens the product list by category and by brand', () => {
    expect(categoryListUrl({ id: 111164, name: '抛釉砖' })).toBe('/pages/product/list?categoryId=111164')
    expect(brandListUrl('12')).toBe('/pages/product/list?pinpaiId=12')
  })
})
