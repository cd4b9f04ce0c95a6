import { describe, expect, it } from 'vitest'
import { tenderTabs, webAddress } from './biaoRules'

describe('tender tabs', () => {
  it('puts "全部" (the tender parent) first and drops categories without an id', () => {
    expect(tenderTabs([{ id: 116, name: '江苏' }, { name: '无编号' }, { id: '117', name: '浙江' }])).toEqual([
      { id: 115, name: '全部' },
      { id: 116, name: '江苏' },
      { id: '117', name: '浙江' },
    ])
    expect(tenderTabs([])).toEqual([{ id: 115, name: '全部' }])
  })
})

describe('notice addresses', () => {
  it.each([
    ['https://zb.example.com/notice/1.html', 'https://zb.example.com/notice/1.html'],
    [' http://zb.example.com/n?id=2 ', 'http://zb.example.com/n?id=2'],
    ['javascript:alert(1)', ''],
    ['JavaScript:alert(1)', ''],
    ['mqqwpa://im/chat?uin=1', ''],
    ['file:///etc/passwd', ''],
    ['data:text/html,<b>x</b>', ''],
    ['//zb.example.com/n', ''],
    ['notice/1.html', ''],
    ['', ''],
    [undefined, ''],
  ])('%s opens %s', (value, opened) => {
    expect(webAddress(value)).toBe(opened)
  })
})
