// Contract rows of the account pages: registration and reset, profile changes, the help centre
// and feedback, invoice changes, banks and branches.
import { expect } from 'vitest'
import * as accountApi from '@/api/account'
import * as bankApi from '@/api/banks'
import * as helpApi from '@/api/help'
import * as invoiceApi from '@/api/invoices'
import * as profileApi from '@/api/profile'
import { fetchTransport, setUploadTransport } from '@/core/pictureUpload'
import { SUCCESS } from '../schema'
import { table, type Row } from '../table'

/** A PNG of one pixel. */
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
)

const NEW_NUMBER = '13912340077'

const INVOICE: invoiceApi.InvoiceDraft = {
  companyName: '杭州筑森建设有限公司',
  companyAddress: '浙江省 杭州市 西湖区 文三路90号',
  identificationNo: '91330106MA2H0L3X6P',
  mobile: '057188886666',
  depositBank: '中国建设银行杭州西湖支行',
  bankAccount: '33050161000000001234',
  invoiceType: 1,
  bank: '中国建设银行',
  bankProvince: '浙江省',
  bankCity: '杭州市',
  bankArea: '西湖区',
}

/** What the rows learn on the way. */
const state = { helpCategoryId: 0, invoiceId: 0 }

/** Sends an SMS code to a number the way the pages do; the code the stand-in sent. */
async function smsCodeFor(cellPhone: string): Promise<string> {
  const token = String((await accountApi.getImeiToken('contract-test')).data)
  await accountApi.sendSmsCode(cellPhone, 'contract-test', token)
  return table.server.sent.at(-1)!.code
}

export const rows: Row[] = [
  ['queryHelp', async () => {
    const [first] = (await helpApi.queryHelp()).data as { id: number }[]
    state.helpCategoryId = first.id
  }],
  ['queryHelpArticles', () => helpApi.queryHelpArticles(state.helpCategoryId)],
  ['addSuggest', () => helpApi.addSuggest('', 3, '希望增加开票进度查询')],
  ['getBankList', () => bankApi.getBankList()],
  ['getBranchList', () => bankApi.getBranchList({ provinceId: '320000', cityId: '320500', areaId: '320506', bankCode: '102' })],
  ['getBranchList (nothing chosen yet)', () => bankApi.getBranchList({ provinceId: '', cityId: '', areaId: '' })],
  ['insertOrUpdateInvoice (new)', () => invoiceApi.insertOrUpdateInvoice(table.buyerId, INVOICE)],
  ['insertOrUpdateInvoice (changed)', async () => {
    const records = invoiceApi.invoicesOf(await invoiceApi.invoiceList(table.buyerId, 1))
    state.invoiceId = Number(records.find((record) => record.companyName === INVOICE.companyName)?.id)
    await invoiceApi.insertOrUpdateInvoice(table.buyerId, { ...INVOICE, id: state.invoiceId, bankAccount: '33050161000000005678' })
  }],
  ['insertOrUpdateInvoice: no company name', () => invoiceApi.insertOrUpdateInvoice(table.buyerId, { ...INVOICE, companyName: '' }), '020014'],
  ['setDefaultInvoice', () => invoiceApi.setDefaultInvoice(table.buyerId, state.invoiceId)],
  ['delInvoice', () => invoiceApi.delInvoice(table.buyerId, state.invoiceId)],
  ['delInvoice: no such record', () => invoiceApi.delInvoice(table.buyerId, state.invoiceId), '020015'],
  ['updateUserName', () => profileApi.updateUserName(table.buyerId, '建材采购张三')],
  ['changeRealName', () => profileApi.changeRealName(table.buyerId, '张三')],
  ['changeCellPhone: wrong code', () => profileApi.changeCellPhone(table.buyerId, '13700000099', '000000'), '020003'],
  ['changePwd: wrong old password', () => profileApi.changePwd(table.buyerId, 'wrong-password', 'new_pass1'), '200106'],
  ['changePwd', async () => {
    expect((await profileApi.changePwd(table.buyerId, table.password, 'new_pass1')).code).toBe(SUCCESS)
    await profileApi.changePwd(table.buyerId, 'new_pass1', table.password)
  }],
  ['changeUserImage', async () => {
    setUploadTransport(fetchTransport)
    try {
      expect((await profileApi.changeUserImage(table.buyerId, new File([PIXEL], 'face.png', { type: 'image/png' })))?.code).toBe(SUCCESS)
    } finally {
      setUploadTransport(undefined)
    }
  }],
  ['fastRegisterAndLogin', async () => {
    await accountApi.fastRegisterAndLogin(NEW_NUMBER, '王五', 2, await smsCodeFor(NEW_NUMBER))
  }],
  ['fastRegisterAndLogin: registered already', () => accountApi.fastRegisterAndLogin(NEW_NUMBER, '王五', 2, '000000'), '200105'],
  ['findPassword', async () => {
    const smsCode = await smsCodeFor(NEW_NUMBER)
    await accountApi.findPassword({ cellPhone: NEW_NUMBER, passWord: 'new_pass1', smsCode, IMEIToken: '', imei: 'contract-test' })
  }],
  ['findPassword: wrong code', () =>
    accountApi.findPassword({ cellPhone: NEW_NUMBER, passWord: 'new_pass1', smsCode: '000000', IMEIToken: '', imei: '' }), '020003'],
]
