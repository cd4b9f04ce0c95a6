import { describe, expect, it } from 'vitest'
import {
  chinaToday,
  dateText,
  deadlineText,
  takesOffers,
  amountProblem,
  boardTabs,
  evidenceBody,
  firstLines,
  orderIdOf,
  productText,
  quantityText,
  residualTime,
  sortEvidences,
  uploadTitles,
} from './needRules'

const NOW = Date.UTC(2025, 5, 10, 4, 0, 0)
const HOUR = 3_600_000

describe('residualTime', () => {
  it.each([
    [NOW + HOUR, '今天'],
    [NOW - 1, '已过期'],
    [NOW + 36 * HOUR, '剩余1天'],
    [NOW + 49 * HOUR, '剩余2天'],
    [NOW, '剩余0天'],
    [NOW + 24 * HOUR, '剩余1天'],
    [String(NOW + 49 * HOUR), '剩余2天'],
    [undefined, ''],
    ['later', ''],
  ])('%s left reads %j', (deadline, label) => {
    expect(residualTime(deadline, NOW)).toBe(label)
  })
})

describe('amounts typed into the offer dialog', () => {
  it.each([
    ['', '请输入报价'],
    ['  ', '请输入报价'],
    ['0', ''],
    ['12.5', ''],
    ['12.55', ''],
    ["12.555", "报价最多两位小数"],
    ['1e3', '请输入正确的报价金额'],
    ['-5', '请输入正确的报价金额'],
    ['12,5', '请输入正确的报价金额'],
    ['.5', '请输入正确的报价金额'],
  ])('%j → %j', (typed, problem) => {
    expect(amountProblem(typed)).toBe(problem)
  })
})

describe('board texts', () => {
  it('cuts product lines to four characters after the "无" fallback', () => {
    expect([productText('', 4), productText('东方雨虹防水', 4), productText('600×600'), productText(0)]).toEqual(['无', '东方雨虹...', '600×600', '无'])
    expect([quantityText(0), quantityText(undefined), quantityText(12.5)]).toEqual(['', '', '12.5'])
  })

  it.each([
    [1, 1, null],
    [1, 3, null],
    [1, 2, ['需求信息', '发布需求', '我的发布']],
    [2, 1, ['需求信息', '我的报价', '我的订单']],
    [2, 2, ['需求信息', '我的报价', '我的订单']],
    [3, 2, null],
  ])('user type %i with status %i sees tabs %j', (userType, status, tabs) => {
    expect(boardTabs(userType, status)).toEqual(tabs)
  })
})

describe('proofs', () => {
  it('titles the upload sections by side', () => {
    expect(uploadTitles(1)).toEqual(['合同上传', '支付凭证上传', '发票凭证上传'])
    expect(uploadTitles(2)).toEqual(['合同上传', '物流凭证上传', '发票凭证上传'])
    expect(uploadTitles(3)).toEqual(['合同上传', '支付凭证上传', '发票凭证上传'])
  })

  it('sorts records into the three sections, keeping their order and skipping unknown kinds', () => {
    expect(
      sortEvidences([
        { catagory: 'INVOICE', uploader: 'PROVIDER', url: 'i1' },
        { catagory: 'LOGISTIC', uploader: 'PROVIDER', url: 'l1' },
        { catagory: 'CONTRACT', uploader: 'PROVIDER', url: 'c1' },
        { catagory: 'PHOTO' as never, uploader: 'PROVIDER', url: 'x' },
        { catagory: 'CONTRACT', uploader: 'PROVIDER', url: 'c2' },
        { catagory: 'PAY', uploader: 'PURCHASER', url: 'p1' },
      ]),
    ).toEqual([['c1', 'c2'], ['l1', 'p1'], ['i1']])
  })

  it('a buyer with two new contracts and one new payment picture sends three records in order; loaded ones are not sent', () => {
    const body = evidenceBody('PURCHASER', [
      [
        { url: 'old-contract', new: false },
        { url: 'c1', new: true },
        { url: 'c2', new: true },
      ],
      [{ url: 'p1', new: true }],
      [],
    ])
    expect(body).toEqual([
      { catagory: 'CONTRACT', uploader: 'PURCHASER', url: 'c1' },
      { catagory: 'CONTRACT', uploader: 'PURCHASER', url: 'c2' },
      { catagory: 'PAY', uploader: 'PURCHASER', url: 'p1' },
    ])
    expect(evidenceBody('PROVIDER', [[], [{ url: 'l1', new: true }], [{ url: 'i1', new: true }]]).map((r) => r.catagory)).toEqual(['LOGISTIC', 'INVOICE'])
    expect(evidenceBody('PROVIDER', [[], [], []])).toEqual([])
  })

  it('takes the order id from the offer when opened from the offer list, else from the order', () => {
    const offer = { id: 31, orderId: 7 }
    expect(orderIdOf(offer, true)).toBe(7)
    expect(orderIdOf(offer, false)).toBe(31)
    expect(orderIdOf({ id: 31 }, true)).toBe(0)
  })
})

it('a request text shows its first three lines, missing ones empty', () => {
  expect(firstLines('只有一行')).toEqual(['只有一行', '', ''])
  expect(firstLines('a\nb\r\nc\nd')).toEqual(['a', 'b', 'c'])
  expect(firstLines(undefined)).toEqual(['', '', ''])
})

describe('deadline days', () => {
  it.each([
    // 23:59:59 China time is 15:59:59 UTC: still that day in China, whatever the phone's zone
    [Date.UTC(2030, 5, 30, 15, 59, 59), '2030-06-30'],
    [Date.UTC(2030, 5, 30, 16, 0, 0), '2030-07-01'],
  ])('%s is the China day %s', (ms, day) => {
    expect(dateText(ms)).toBe(day)
    expect(deadlineText(ms)).toBe(day)
  })

  it('the picker\'s first day is today in China', () => {
    const day = chinaToday(Date.UTC(2027, 0, 2, 21, 45))
    expect([day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2027, 0, 3])
  })

  it.each([
    [{ lastCommentTime: Date.now() + 60_000, putOrder: false }, true],
    [{ lastCommentTime: Date.now() - 60_000, putOrder: false }, false],
    [{ lastCommentTime: Date.now() + 60_000, putOrder: true }, false],
  ])('%j takes offers: %s', (demand, takes) => {
    expect(takesOffers(demand)).toBe(takes)
  })
})
