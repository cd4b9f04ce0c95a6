import { describe, expect, it } from 'vitest'
import { ROUTES, SIGN_IN_ROUTE, SIGNED_IN_ROUTES, TAB_BAR } from './routes'

describe('route table', () => {
  it('lists 68 distinct pages with the home tab first', () => {
    expect(ROUTES).toHaveLength(68)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(68)
    expect(ROUTES[0].path).toBe('pages/index/index')
    expect(ROUTES.every((r) => /^pages\/[A-Za-z]+\/[A-Za-z]+$/.test(r.path))).toBe(true)
  })

  it('has four tabs in order, each a route of the table', () => {
    expect(TAB_BAR.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/product/category', '分类'],
      ['pages/cart/cart', '购物车'],
      ['pages/user/user', '我的'],
    ])
    const paths = new Set(ROUTES.map((r) => r.path))
    expect(TAB_BAR.list.every((t) => paths.has(t.pagePath))).toBe(true)
    expect(TAB_BAR.selectedColor).toBe('#2C474A')
    expect(TAB_BAR.color).toBe('#6B6F76')
  })

  it('offers pull-down refresh exactly on the pages that have it', () => {
    expect(ROUTES.filter((r) => r.window.pullDownRefresh).map((r) => r.path)).toEqual([
      'pages/index/index',
      'pages/need/need',
      'pages/need/lookBaoList',
      'pages/public/requestList',
      'pages/order/order',
      'pages/set/manageInvioce',
      'pages/public/postDemand',
      'pages/user/coupon',
      'pages/index/biao',
    ])
  })

  it.each([
    ['pages/index/index', { search: { placeholder: '查找商品', readonly: true }, transparentTitleBar: true }],
    ['pages/public/tosearchCompany', { search: { placeholder: '输入关键字查找企业', readonly: false } }],
    ['pages/public/base', { buttons: [{ text: '登记须知', color: '#ffffff', fontSize: 14 }] }],
    ['pages/public/youpin', { title: '每日优品', titleBackground: '#2D6AE0' }],
    ['pages/index/guide', { noTitleBar: true }],
    ['pages/order/discuss', { title: '发表评价', buttons: [{ text: '发布', color: '#ffffff', fontSize: 14 }] }],
    ['pages/money/money', { title: '' }],
  ])('%s has its window options', (path, options) => {
    expect(ROUTES.find((r) => r.path === path)?.window).toMatchObject(options)
  })
})

it('names every icon button of a title bar for screen readers', () => {
  const unnamed = ROUTES.flatMap((route) =>
    (route.window.buttons ?? []).filter((button) => button.icon && !button.label).map(() => route.path),
  )
  expect(unnamed).toEqual([])
})

it('keeps the signed-in pages inside the route table, never a tab or the sign-in page itself', () => {
  const paths = ROUTES.map((route) => route.path)
  const tabs = TAB_BAR.list.map((item) => item.pagePath)
  expect(SIGNED_IN_ROUTES.filter((path) => !paths.includes(path) || tabs.includes(path) || path === SIGN_IN_ROUTE)).toEqual([])
})
