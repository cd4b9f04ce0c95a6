// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../seed/demoAccounts.ts'
import { callForm, callGet, startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
let buyerId: number
let otherId: number

const idOf = async (cellPhone: string) =>
  ((await callForm(server.app, '/User/getUserType.do', { cellPhone })).data as { user: { id: number } }).user.id

beforeEach(async () => {
  server = await startTestServer()
  buyerId = await idOf(DEMO_ACCOUNTS[0].cellPhone)
  otherId = await idOf(DEMO_ACCOUNTS[1].cellPhone)
})
afterEach(() => server.app.close())

interface Invoice {
  id: number
  companyName: string
  depositBank: string
  isDefault: number
}

const list = async (userId: number) =>
  ((await callGet(server.app, '/InvoiceManage/invoiceList.do', { userId, invoiceType: 1 })).obj ?? []) as Invoice[]

const FORM = {
  companyName: '杭州筑森建设有限公司',
  companyAddress: '浙江省 杭州市 西湖区 文三路90号',
  identificationNo: '91330106MA2H0L3X6P',
  mobile: '057188886666',
  depositBank: '中国建设银行杭州西湖支行',
  bankAccount: '33050161000000001234',
  invoiceType: '1',
  bank: '中国建设银行',
  bankProvince: '浙江省',
  bankCity: '杭州市',
  bankArea: '西湖区',
}

const save = (userId: number, fields: Record<string, string> = {}) =>
  callForm(server.app, '/InvoiceManage/insertOrUpdateInvoice.do', { userId: String(userId), ...FORM, ...fields })

describe('invoice records', () => {
  it('adds a record after the seeded default, edits it in place, makes it the default and deletes it', async () => {
    expect((await save(buyerId)).code).toBe('000000')
    let invoices = await list(buyerId)
    expect(invoices.map((i) => [i.companyName, i.isDefault])).toEqual([
      ['苏州三禾装饰工程有限公司', 0],
      ['杭州筑森建设有限公司', 1],
    ])
    const added = invoices[1]
    expect((await save(buyerId, { id: String(added.id), depositBank: '中国建设银行杭州滨江支行' })).code).toBe('000000')
    invoices = await list(buyerId)
    expect(invoices).toHaveLength(2)
    expect(invoices.find((i) => i.id === added.id)?.depositBank).toBe('中国建设银行杭州滨江支行')

    await callForm(server.app, '/InvoiceManage/setDefaultInvoice.do', { userId: String(buyerId), id: String(added.id) })
    invoices = await list(buyerId)
    expect(invoices.map((i) => [i.id, i.isDefault])).toEqual([
      [added.id, 0],
      [invoices[1].id, 1],
    ])

    expect((await callForm(server.app, '/InvoiceManage/delInvoice.do', { userId: String(buyerId), id: String(added.id) })).code).toBe('000000')
    expect((await list(buyerId)).map((i) => i.companyName)).toEqual(['苏州三禾装饰工程有限公司'])
  })

  it("makes a user's first record the default", async () => {
    expect((await callGet(server.app, '/InvoiceManage/invoiceList.do', { userId: otherId })).code).toBe('020001')
    await save(otherId)
    expect((await list(otherId)).map((i) => i.isDefault)).toEqual([0])
  })

  it("never lets one user edit, delete or mark another user's record", async () => {
    const [seeded] = await list(buyerId)
    const id = String(seeded.id)
    expect((await save(otherId, { id, companyName: '冒名公司' })).code).toBe('020015')
    expect((await callForm(server.app, '/InvoiceManage/delInvoice.do', { userId: String(otherId), id })).code).toBe('020015')
    expect((await callForm(server.app, '/InvoiceManage/setDefaultInvoice.do', { userId: String(otherId), id })).code).toBe('020015')
    expect(await list(buyerId)).toEqual([seeded])
    expect(await list(otherId)).toEqual([])
  })

  it.each([
    ['no company name', { companyName: '' }, '请填写单位名称'],
    ['no taxpayer number', { identificationNo: '' }, '请填写纳税人识别号'],
  ])('refuses a record with %s, naming it', async (_name, fields, desc) => {
    expect(await save(buyerId, fields)).toMatchObject({ code: '020014', desc })
    expect(await list(buyerId)).toHaveLength(1)
  })

  it('keeps unchosen rows as the form sends them', async () => {
    expect((await save(otherId, { depositBank: '请选择', companyAddress: '请选择', bank: '', bankProvince: '' })).code).toBe('000000')
    expect((await list(otherId))[0]).toMatchObject({ depositBank: '请选择', companyAddress: '请选择', bank: '' })
  })
})
