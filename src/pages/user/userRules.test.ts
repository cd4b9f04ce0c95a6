import { describe, expect, it } from 'vitest'
import { badgeOf, ORDER_SHORTCUTS, orderListLink } from './userRules'

const counts = [
  { name: '全部', value: 9 },
  { name: '待付款', value: 2 },
  { name: '待发货', value: 0 },
  { name: '待收货', value: '3' },
  { name: '已完成', value: 4 },
]

describe('order shortcuts', () => {
  it('open the order list on their tab, "已完成" on tab 5', () => {
    expect(ORDER_SHORTCUTS.map(orderListLink)).toEqual([
      '/pages/order/order?index=1&state=1&checkLogin',
      '/pages/order/order?index=2&state=10&checkLogin',
      '/pages/order/order?index=3&state=20&checkLogin',
      '/pages/order/order?index=5&state=30&checkLogin',
    ])
  })

  it('badge the counts at positions 1, 2, 3; a 0 and "已完成" show none', () => {
    expect(ORDER_SHORTCUTS.map((shortcut) => badgeOf(shortcut, counts))).toEqual(['2', '', '3', ''])
  })

  it.each<[string, unknown[]]>([
    ['an empty list', []],
    ['damaged records', [null, 'x', { value: 'many' }, { value: -2 }]],
  ])('show no badge for %s', (_, list) => {
    expect(ORDER_SHORTCUTS.map((shortcut) => badgeOf(shortcut, list))).toEqual(['', '', '', ''])
  })
})
