import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage, STORAGE_PREFIX } from '@/platform/storage'
import {
  bannerTarget,
  entryAction,
  launchStep,
  LAUNCH_FLAG_KEY,
  priceLine,
  productUrl,
  recommendedGoods,
  SHOP_KINDS,
} from './indexRules'

describe('first-launch check', () => {
  beforeEach(() => localStorage.clear())
  const raw = () => localStorage.getItem(STORAGE_PREFIX + LAUNCH_FLAG_KEY)

  it.each([
    ['nothing stored', null, 'guide', 'true'],
    ['true', 'true', 'stay', 'true'],
    ['the number 1', '1', 'stay', '1'],
    ['false', 'false', 'guide', 'false'],
    ['the text "true"', '"true"', 'guide', '"true"'],
    ['a damaged value', '{tru', 'guide', 'true'],
  ])('%s → %s', (_name, stored, step, after) => {
    if (stored !== null) localStorage.setItem(STORAGE_PREFIX + LAUNCH_FLAG_KEY, stored)
    expect(launchStep(createWebStorage())).toBe(step)
    expect(raw()).toBe(after)
  })
})

describe('entry grid', () => {
  it('holds the ten entries in display order', () => {
    expect(SHOP_KINDS.map((e) => e.name)).toEqual([
      '卫浴陶瓷', '地板材料', '油漆涂料', '幕墙吊顶', '门窗材料', '批采咨询', '需求', '招标信息', '装配基地', '品牌专区',
    ])
  })

  it.each([
    ['卫浴陶瓷', { kind: 'go', url: '/pages/product/list?prdcategoryid=111164,111180' }],
    ['门窗材料', { kind: 'go', url: '/pages/product/list?prdcategoryid=111335,111361,111377' }],
    ['批采咨询', { kind: 'dial' }],
    ['需求', { kind: 'go', url: '/pages/need/need?checkLogin' }],
    ['招标信息', { kind: 'go', url: '/pages/index/biao' }],
    ['装配基地', { kind: 'go', url: '/pages/public/base' }],
    ['品牌专区', { kind: 'brands' }],
  ])('%s → %j', (name, action) => {
    expect(entryAction(SHOP_KINDS.find((e) => e.name === name)!)).toEqual(action)
  })

  it('sends every catalogue entry with its whole id list as one value', () => {
    for (const entry of SHOP_KINDS.filter((e) => e.type === 'product')) {
      const action = entryAction(entry)
      expect(action).toEqual({ kind: 'go', url: `/pages/product/list?prdcategoryid=${entry.id}` })
      expect(entry.id).toMatch(/^\d+(,\d+)*$/)
    }
  })
})

it.each([
  [0, '/pages/public/miaosha'],
  [1, '/pages/public/huasuan'],
  [2, null],
  [7, null],
  [-1, null],
])('banner at position %i opens %s', (position, target) => {
  expect(bannerTarget(position)).toBe(target)
})

describe('recommended products', () => {
  const shown = [{ productId: 9, name: 'shown before' }]
  const list = [{ productId: 1, picts: 'a.svg|b.svg' }, { productId: 2, picts: 'c.svg' }]

  it.each([
    ['a success with a page', { code: '000000', data: { data: list } }, list],
    ['a success whose page has no list', { code: '000000', data: {} }, []],
    ['a success without data', { code: '000000' }, []],
    ['a success with data null', { code: '000000', data: null }, []],
    ['another code', { code: '100001', data: { data: list } }, []],
    ['a body without a code', { data: { data: list } }, []],
    ['no answer at all', {}, shown],
  ])('%s', (_name, envelope, goods) => {
    expect(recommendedGoods(envelope as never, shown)).toEqual(goods)
  })
})

it.each([
  [{ cPriceStr: '128.00', unit: '平方米' }, '¥128.00/平方米'],
  [{ cPriceStr: '35', unit: '' }, '¥35.00'],
  [{ cPriceStr: 12.5, unit: '桶' }, '¥12.50/桶'],
  [{ cPriceStr: '12800', unit: '吨' }, '¥12,800.00/吨'],
  [{ cPriceStr: '面议', unit: '吨' }, '面议/吨'],
  [{ cPriceStr: '', unit: '吨' }, '未定价'],
  [{ unit: '吨' }, '未定价'],
  [{ cPriceStr: null, unit: null }, '未定价'],
])('price line of %j is %s', (product, line) => {
  expect(priceLine(product as never)).toBe(line)
})

it.each([
  [{ productId: 88 }, '/pages/product/detail?id=88'],
  [{ productId: 'a&b' }, '/pages/product/detail?id=a%26b'],
  [{ productId: '' }, null],
  [{}, null],
])('product page of %j is %s', (product, url) => {
  expect(productUrl(product)).toBe(url)
})
