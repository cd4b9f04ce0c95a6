// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callGet, startTestServer, type TestServer } from '../testing.ts'

/**
 * The tests only read banks and branches, so one server can serve them all in any order.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

interface Branch {
  branchName: string
  bankCode: string
  provinceId: string
  cityId: string
  areaId: string
}

/**
 * Sends the three region ids empty unless a test fills them, as the picker does. An empty city or
 * area does not narrow the result.
 */
const branches = async (query: Record<string, string>) =>
  (await callGet(server.app, '/bank/getBranchList.do', { provinceId: '', cityId: '', areaId: '', ...query })).data as Branch[]

describe('banks and branches', () => {
  it('lists the large banks with their codes', async () => {
    const banks = (await callGet(server.app, '/bank/getBankList.do')).data as { bankName: string; bankCode: string }[]
    expect(banks.slice(0, 4)).toEqual([
      { bankName: '中国工商银行', bankCode: '102' },
      { bankName: '中国农业银行', bankCode: '103' },
      { bankName: '中国银行', bankCode: '104' },
      { bankName: '中国建设银行', bankCode: '105' },
    ])
    // A Set drops duplicates, so equal sizes mean that no two banks share a code.
    expect(new Set(banks.map((b) => b.bankCode)).size).toBe(banks.length)
  })

  it('narrows the branches by province, city, area and bank', async () => {
    const jiangsu = await branches({ provinceId: '320000' })
    // The lower bound matters because every() is also true for an empty list.
    expect(jiangsu.length).toBeGreaterThan(100)
    expect(jiangsu.every((b) => b.provinceId === '320000')).toBe(true)
    const suzhou = await branches({ provinceId: '320000', cityId: '320500' })
    expect(suzhou.every((b) => b.cityId === '320500')).toBe(true)
    // All four filters apply together, and for this area and bank they leave exactly one branch.
    const wuzhongIcbc = await branches({ provinceId: '320000', cityId: '320500', areaId: '320506', bankCode: '102' })
    expect(wuzhongIcbc.map((b) => b.branchName)).toEqual(['中国工商银行苏州吴中支行'])
  })

  it('answers a bank chosen before any region, and a province with an old city of another, with no branches', async () => {
    // Without a province the route answers an empty list before it queries, even though a bank is
    // given.
    expect(await branches({ bankCode: '102' })).toEqual([])
    // City 320500 belongs to province 320000, so no branch meets both conditions; the mismatch
    // gives an empty list, not an error.
    expect(await branches({ provinceId: '330000', cityId: '320500' })).toEqual([])
  })

  it('gives every city a branch of every bank, also outside the dense provinces', async () => {
    const lhasa = await branches({ provinceId: '540000', cityId: '540100', bankCode: '104' })
    expect(lhasa.map((b) => b.branchName)).toEqual(['中国银行拉萨分行'])
  })

  it('refuses region ids that are no region codes', async () => {
    // Decoded, the province is 32'--, which fails the six-digit pattern, so the request is refused
    // instead of answered with an empty list.
    const answer = await server.app.inject({ url: '/bank/getBranchList.do?provinceId=32%27--&cityId=&areaId=' })
    expect(answer.statusCode).toBe(400)
  })
})
