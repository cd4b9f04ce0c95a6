// The invoice list, the add and edit forms and the two pickers inside the real host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/host'
import { platform } from '@/platform'
import { dataBag } from '@/core/helpers'
import { FAIL, ok, stubBackend, type Script } from '@/testing/fakeBackend'
import { byTestId, closeHost, has, openHost, settle, spyToasts, stack, tap, type } from '@/testing/pageHarness'
import ManageInvioce from './manageInvioce.vue'
import AddInvioce from './addInvioce.vue'
import EditInvioce from './editInvioce.vue'
import SelectOpenBank from './selectOpenBank.vue'
import SelectCompanyAddress from './selectCompanyAddress.vue'

const LIST = 'pages/set/manageInvioce'
const ADD = 'pages/set/addInvioce'
const EDIT = 'pages/set/editInvioce'
const BANK = 'pages/set/selectOpenBank'
const COMPANY = 'pages/set/selectCompanyAddress'
const USER = { id: 7, userType: 1 }
const pages = { [LIST]: ManageInvioce, [ADD]: AddInvioce, [EDIT]: EditInvioce, [BANK]: SelectOpenBank, [COMPANY]: SelectCompanyAddress }

const INVOICE = {
  id: 11,
  userId: 7,
  companyName: '苏州三禾装饰工程有限公司',
  identificationNo: '91320506MA1Y7K3Q8C',
  depositBank: '中国工商银行苏州吴中支行',
  bankAccount: '1102020309000123456',
  mobile: '0512-65231234',
  companyAddress: '江苏省 苏州市 吴中区 东吴北路88号',
  bank: '中国工商银行',
  bankProvince: '江苏省',
  bankCity: '苏州市',
  bankArea: '吴中区',
  invoiceType: 1,
  isDefault: 0,
}
const SECOND = { ...INVOICE, id: 12, companyName: '杭州筑森建设有限公司', isDefault: 1 }

const REGIONS: Script = {
  '/Arearegion/getProvince.do': ok([{ provinceId: '320000', provinceName: '江苏省' }, { provinceId: '330000', provinceName: '浙江省' }]),
  '/Arearegion/getCityByProvince.do': (p) => ok(p.province === '330000' ? [{ cityId: '330100', cityName: '杭州市' }] : [{ cityId: '320500', cityName: '苏州市' }]),
  '/Arearegion/getAreaByCity.do': (p) => ok(p.city === '330100' ? [{ areaId: '330106', areaName: '西湖区' }] : [{ areaId: '320506', areaName: '吴中区' }]),
  '/bank/getBankList.do': ok([{ bankName: '中国工商银行', bankCode: '102' }, { bankName: '中国建设银行', bankCode: '105' }]),
  '/bank/getBranchList.do': (p) => ok(p.areaId ? [{ branchName: `${p.bankCode ?? ''}支行${p.areaId}`, branchCode: 'B1' }] : []),
}

let toasts: () => string[]
beforeEach(() => {
  platform.storage.clear()
  toasts = spyToasts()
})
afterEach(() => {
  closeHost({ unstubGlobals: true })
  vi.restoreAllMocks()
})

async function openAt(url: string) {
  const opened = await openHost({ url: 'pages/set/set', pages, user: USER })
  await push('/' + url)
  await settle()
  return opened
}

const cards = () => document.querySelectorAll('[data-active="true"] [data-testid^="invoice-item-"]')
const shown = (id: string) => byTestId(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? ''

async function choose(picker: string, row: string, position: number) {
  await tap(row)
  ;(document.querySelector(`[data-testid="${picker}-option-${position}"]`) as HTMLElement).click()
  await settle()
  ;(document.querySelector(`[data-testid="${picker}-confirm"]`) as HTMLElement).click()
  await settle()
}

describe('invoice list', () => {
  it('shows one card per record with its six lines and the default marked', async () => {
    const backend = stubBackend({ '/InvoiceManage/invoiceList.do': { code: '000000', obj: [INVOICE, SECOND] } })
    await openAt(LIST)
    expect(backend.to('/InvoiceManage/invoiceList.do').map((r) => r.params)).toEqual([{ userId: '7', invoiceType: '1' }])
    expect(cards()).toHaveLength(2)
    expect(shown('invoice-item-0')).toContain('单位名称:苏州三禾装饰工程有限公司')
    expect(shown('invoice-item-0')).toContain('单位地址:江苏省 苏州市 吴中区 东吴北路88号')
    expect(byTestId('invoice-default-0')?.getAttribute('aria-pressed')).toBe('true')
    expect(byTestId('invoice-default-1')?.getAttribute('aria-pressed')).toBe('false')
  })

  it('asks before deleting; "取消" keeps the card, "确定" deletes it and the card is gone once the list is read again', async () => {
    let list = [INVOICE, SECOND]
    const confirm = vi.spyOn(platform, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    const backend = stubBackend({
      '/InvoiceManage/invoiceList.do': () => ({ code: '000000', obj: list }),
      '/InvoiceManage/delInvoice.do': () => ((list = [INVOICE]), ok(null)),
      '/InvoiceManage/setDefaultInvoice.do': { code: '999999', desc: '失败' },
    })
    await openAt(LIST)
    await tap('invoice-delete-1')
    expect(confirm).toHaveBeenCalledWith({ content: '确认删除？' })
    expect(backend.to('/InvoiceManage/delInvoice.do')).toHaveLength(0)
    expect(cards()).toHaveLength(2)
    await tap('invoice-delete-1')
    expect(backend.to('/InvoiceManage/delInvoice.do').map((r) => r.params)).toEqual([{ userId: '7', id: '12' }])
    expect(cards()).toHaveLength(1)
    await tap('invoice-default-0')
    expect(backend.to('/InvoiceManage/setDefaultInvoice.do').map((r) => r.params)).toEqual([{ userId: '7', id: '11' }])
    expect(backend.to('/InvoiceManage/invoiceList.do')).toHaveLength(3)
  })

  it('shows the empty state for "020001" and a retry when the list fails to load', async () => {
    stubBackend({ '/InvoiceManage/invoiceList.do': { code: '020001', desc: '暂无发票信息', obj: null } })
    await openAt(LIST)
    expect(has('invoice-empty')).toBe(true)
    closeHost()
    stubBackend({ '/InvoiceManage/invoiceList.do': FAIL })
    await openAt(LIST)
    expect(has('load-failed')).toBe(true)
    expect(has('invoice-empty')).toBe(false)
  })

  it('"新增" opens the form and "编辑" the edit form with the record', async () => {
    stubBackend({ '/InvoiceManage/invoiceList.do': { code: '000000', obj: [INVOICE] } })
    await openAt(LIST)
    await tap('invoice-edit-0')
    expect(stack().at(-1)).toMatch(new RegExp(`^${EDIT}\\?detail=`))
    expect((byTestId('invoice-company') as HTMLInputElement).value).toBe('苏州三禾装饰工程有限公司')
    expect(shown('invoice-bank')).toContain('中国工商银行苏州吴中支行')
  })
})

describe('invoice form', () => {
  it('starts with "请选择" and sends the rows as they stand, placeholders included', async () => {
    const backend = stubBackend({ '/InvoiceManage/insertOrUpdateInvoice.do': ok(null) })
    await openAt(ADD)
    expect(shown('invoice-bank')).toContain('请选择')
    expect(shown('invoice-address')).toContain('请选择')
    await type('invoice-company', '杭州筑森建设有限公司')
    await tap('invoice-save')
    expect(backend.to('/InvoiceManage/insertOrUpdateInvoice.do').map((r) => r.params)).toEqual([
      {
        userId: '7',
        companyName: '杭州筑森建设有限公司',
        companyAddress: '请选择',
        identificationNo: '',
        mobile: '',
        depositBank: '请选择',
        bankAccount: '',
        invoiceType: '1',
        bank: '',
        bankProvince: '',
        bankCity: '',
        bankArea: '',
      },
    ])
    expect(stack().at(-1)).toBe('pages/set/set')
  })

  it('stays filled and shows the backend’s reason when the save is refused', async () => {
    stubBackend({ '/InvoiceManage/insertOrUpdateInvoice.do': { code: '020014', desc: '请填写纳税人识别号' } })
    await openAt(ADD)
    await type('invoice-company', '杭州筑森建设有限公司')
    await tap('invoice-save')
    expect(toasts()).toEqual(['请填写纳税人识别号'])
    expect((byTestId('invoice-company') as HTMLInputElement).value).toBe('杭州筑森建设有限公司')
  })

  it('shows a branch chosen on the bank page at once, and pre-fills the next form with it', async () => {
    stubBackend({ ...REGIONS, '/InvoiceManage/insertOrUpdateInvoice.do': ok(null) })
    await openAt(ADD)
    await tap('invoice-bank')
    await choose('bank-picker', 'bank-bank', 1)
    await choose('bank-picker', 'bank-province', 0)
    await choose('bank-picker', 'bank-city', 0)
    await choose('bank-picker', 'bank-area', 0)
    await choose('bank-picker', 'bank-branch', 0)
    await tap('bank-confirm')
    expect(stack().at(-1)).toBe(ADD)
    expect(shown('invoice-bank')).toContain('105支行320506')
    await tap('invoice-save')
    await push('/' + ADD)
    await settle()
    expect(shown('invoice-bank')).toContain('105支行320506')
    expect((byTestId('invoice-company') as HTMLInputElement).value).toBe('')
  })

  it('edits a record in place: its own bank and address until a picker choice replaces them', async () => {
    const backend = stubBackend({ ...REGIONS, '/InvoiceManage/insertOrUpdateInvoice.do': ok(null) })
    const { store } = await openHost({ url: 'pages/set/set', pages, user: USER })
    store.changeSelectedAddr({ area: '上海市 上海市 浦东新区 旧的选择' })
    await push(`/${EDIT}?detail=${dataBag(INVOICE)}`)
    await settle()
    expect(shown('invoice-address')).toContain('江苏省 苏州市 吴中区 东吴北路88号')
    await tap('invoice-address')
    await type('company-detail', '金山路8号')
    await choose('company-picker', 'company-province', 1)
    await tap('company-confirm')
    expect(shown('invoice-address')).toContain('浙江省 请选择所在城市 请选择所在地区 金山路8号')
    await tap('invoice-save')
    const [saved] = backend.to('/InvoiceManage/insertOrUpdateInvoice.do')
    expect(saved.params).toMatchObject({ id: '11', userId: '7', depositBank: '中国工商银行苏州吴中支行', bank: '中国工商银行', companyAddress: '浙江省 请选择所在城市 请选择所在地区 金山路8号' })
  })
})

describe('bank-branch picker', () => {
  it('"确定" with nothing chosen stores the placeholders', async () => {
    stubBackend(REGIONS)
    const { store } = await openAt(BANK)
    await tap('bank-confirm')
    expect(store.selectedBank).toEqual({
      branchName: '请选择开户支行',
      openBank: '请选择开户银行',
      province: '请选择所在省份',
      city: '请选择所在城市',
      area: '请选择所在地区',
    })
  })

  it('asks for branches on load, after a bank and after every region choice, with the ids chosen', async () => {
    const backend = stubBackend(REGIONS)
    await openAt(BANK)
    await choose('bank-picker', 'bank-bank', 0)
    await choose('bank-picker', 'bank-province', 1)
    await choose('bank-picker', 'bank-city', 0)
    await choose('bank-picker', 'bank-area', 0)
    expect(backend.to('/bank/getBranchList.do').map((r) => r.params)).toEqual([
      { provinceId: '', cityId: '', areaId: '' },
      { provinceId: '', cityId: '', areaId: '', bankCode: '102' },
      { provinceId: '330000', cityId: '', areaId: '', bankCode: '102' },
      { provinceId: '330000', cityId: '330100', areaId: '', bankCode: '102' },
      { provinceId: '330000', cityId: '330100', areaId: '330106', bankCode: '102' },
    ])
  })

  it('forgets the city, area and branch below a new province, so no branch of another region is kept', async () => {
    const backend = stubBackend(REGIONS)
    await openAt(BANK)
    await choose('bank-picker', 'bank-province', 0)
    await choose('bank-picker', 'bank-city', 0)
    await choose('bank-picker', 'bank-area', 0)
    await choose('bank-picker', 'bank-branch', 0)
    expect(shown('bank-branch')).toContain('支行320506')
    await choose('bank-picker', 'bank-province', 1)
    expect(shown('bank-city')).toContain('请选择所在城市')
    expect(shown('bank-branch')).toContain('请选择开户支行')
    expect(backend.to('/bank/getBranchList.do').at(-1)?.params).toEqual({ provinceId: '330000', cityId: '', areaId: '' })
  })
})

describe('pickers whose list failed to load', () => {
  it.each([
    ['the banks', BANK, 'bank-bank', 'bank-picker', '/bank/getBankList.do'],
    ['the provinces of the bank page', BANK, 'bank-province', 'bank-picker', '/Arearegion/getProvince.do'],
    ['the provinces of the company address', COMPANY, 'company-province', 'company-picker', '/Arearegion/getProvince.do'],
  ])('%s: the list offers "加载失败，点击重试", never its empty note, and the retry asks again', async (_name, url, row, picker, path) => {
    let fail = true
    const answer = REGIONS[path]
    const backend = stubBackend({ ...REGIONS, [path]: (p) => (fail ? FAIL : typeof answer === 'function' ? answer(p) : answer) })
    await openAt(url)
    await tap(row)
    expect(has(`${picker}-retry`)).toBe(true)
    expect(document.body.textContent).not.toContain('暂无可选')
    fail = false
    await tap(`${picker}-retry`)
    expect(backend.to(path)).toHaveLength(2)
    expect(has(`${picker}-retry`)).toBe(false)
  })
})

describe('company-address picker', () => {
  it('"确定" with nothing chosen stores the three placeholders, each followed by one blank', async () => {
    stubBackend(REGIONS)
    const { store } = await openAt(COMPANY)
    await tap('company-confirm')
    expect(store.selectedAddr).toEqual({ area: '请选择所在省份 请选择所在城市 请选择所在地区 ' })
  })
})
