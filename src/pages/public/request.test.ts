// The older trade-price requests: the list with its refresh and deletion, the detail's two ways to answer.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dataBag } from '@/core/helpers'
import { platform } from '@/platform'
import { byTestId, dialogSettled, isOpen, pressBack, scrollToEnd, settle, spyToasts, tap, topPage, type } from '@/testing/pageHarness'
import { BUYER, closePage, demand, openPage, page, scriptBackend, SUPPLIER } from '@/testing/demandBackend'
import RequestList from './requestList.vue'
import RequestDetail from './requestDetail.vue'

const LIST = 'pages/public/requestList'
const DETAIL = 'pages/public/requestDetail'
const pages = { [LIST]: RequestList, [DETAIL]: RequestDetail }

afterEach(closePage)

const topic = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  publisherId: 7,
  publisherName: '华建采购',
  publisherImageUrl: '',
  content: `第${id}条\n第二行`,
  imgPaths: ['/static/gen/product/1-1.svg'],
  createTime: '2025-06-01 10:00:00',
  productList: [{ productName: '石膏板', brandName: '', model: '2400×1200', sku: '9.5mm', quantity: 2000, unit: '张', remarks: '' }],
  deadTime: '2030-03-05 23:59:59',
  contactNumber: '13900000101',
  ...fields,
})
const listAnswer = (...topics: unknown[]) => ({ body: { code: '000000', desc: '成功', data: { currentPage: 1, pageSize: 10, data: topics } } })
const cards = () => [...document.querySelectorAll('[data-active="true"] [data-testid="request-card"]')]

describe('the request list', () => {
  it('pages from 1 by 10, shows three lines of each text, and "删除" only on the user\'s own', async () => {
    const backend = scriptBackend({
      'POST /PublishTopic/getListByPage.do': (call) => listAnswer(topic(Number(call.params.currentPage)), topic(90 + Number(call.params.currentPage), { publisherId: 8 })),
    })
    const { wrapper } = await openPage(LIST, pages, BUYER)
    expect(backend.to('POST', '/PublishTopic/getListByPage.do')[0].params).toEqual({ currentPage: '1', pageSize: '10', topicType: '0', publisherId: '0' })
    expect([...cards()[0].querySelectorAll('.card__line')].map((line) => line.textContent)).toEqual(['第1条', '第二行', ''])
    expect(cards().map((card) => card.querySelector('[data-testid="request-delete"]') !== null)).toEqual([true, false])
    scrollToEnd(wrapper)
    await settle()
    expect(backend.to('POST', '/PublishTopic/getListByPage.do')[1].params.currentPage).toBe('2')
    expect(cards()).toHaveLength(4)
  })

  it('deletes a topic after the confirmation; a refusal keeps the card', async () => {
    let refuse = true
    scriptBackend({
      'POST /PublishTopic/getListByPage.do': listAnswer(topic(1)),
      'POST /PublishTopic/batchDelete.do': () => ({ body: { code: refuse ? '020110' : '000000', desc: '' } }),
    })
    vi.spyOn(platform, 'confirm').mockResolvedValue(true)
    await openPage(LIST, pages, BUYER)
    await tap('request-delete')
    expect(cards()).toHaveLength(1)
    refuse = false
    await tap('request-delete')
    expect(cards()).toHaveLength(0)
  })
})

describe('the request detail', () => {
  const openDetail = (user = SUPPLIER, fields: Record<string, unknown> = {}) =>
    openPage(`${DETAIL}?item=${dataBag(topic(3, fields))}`, pages, user)

  it('shows the first product and the deadline\'s date', async () => {
    scriptBackend({})
    await openDetail()
    const text = byTestId('request-detail')!.textContent!
    expect(text).toContain('【石膏板】')
    expect(text).toContain('截止时间:2030-03-05')
    expect(text).toContain('需求描述:暂无描述')
    expect(text).toContain('华建采购：13900000101')
    expect(byTestId('request-offer')).not.toBeNull()
  })

  it('reads the request again as the backend keeps it: a crafted link\'s phone number and deadline do not stand', async () => {
    const backend = scriptBackend({
      'GET /api/demand': page(demand(3, { goods: { productName: '石膏板', model: '2400×1200', sku: '9.5mm', quantity: 2000, unit: '张' }, content: '隔墙用', lastCommentTime: Date.UTC(2029, 0, 9, 15, 59, 59) })),
    })
    await openDetail(SUPPLIER, { contactNumber: '13999999999', deadTime: '2040-01-01 23:59:59' })
    expect(backend.to('GET', '/api/demand')[0].params).toMatchObject({ keyword: '石膏板', page: '0' })
    const text = byTestId('request-detail')!.textContent!
    expect(text).toContain('华建采购：13800000002')
    expect(text).not.toContain('13999999999')
    expect(text).toContain('截止时间:2029-01-09')
    expect(text).toContain('需求描述:隔墙用')
  })

  it('a request the backend does not list is gone; a failed read keeps the placeholder', async () => {
    scriptBackend({ 'GET /api/demand': page(demand(4)) })
    await openDetail()
    expect(byTestId('request-gone')!.textContent).toBe('该需求已关闭或不存在')
    expect(byTestId('request-offer')).toBeNull()
    closePage()
    scriptBackend({ 'GET /api/demand': { status: 500, body: {} } })
    await openDetail()
    expect(byTestId('request-detail')!.textContent).toContain('华建采购：13900000101')
  })

  it('past its deadline a request offers no "立即报价" and says why', async () => {
    scriptBackend({})
    await openDetail(SUPPLIER, { deadTime: '2020-03-05 23:59:59' })
    expect(byTestId('request-detail')!.textContent).toContain('截止时间:2020-03-05')
    expect(byTestId('request-offer')).toBeNull()
    expect(byTestId('request-closed')!.textContent).toBe('已过报价截止时间')
  })

  it('"线上报价" sends the typed amount; a wrong amount is refused before anything is sent', async () => {
    const backend = scriptBackend({ 'POST /PublishTopic/publishTradePrice.do': { body: { code: '000000', desc: '成功' } } })
    const toasts = spyToasts()
    vi.spyOn(platform, 'choose').mockResolvedValue('cancel')
    await openDetail()
    await tap('request-offer')
    await dialogSettled()
    await type('offer-amount', '八十')
    await tap('offer-confirm')
    expect(backend.to('POST', '/PublishTopic/publishTradePrice.do')).toHaveLength(0)
    await type('offer-amount', '88')
    await tap('offer-confirm')
    expect(backend.to('POST', '/PublishTopic/publishTradePrice.do')[0].params).toEqual({ topicId: '3', criticUserId: '9', content: '88', forWho: '0' })
    expect(toasts()).toEqual(['请输入正确的报价金额', '提交成功'])
  })

  it('"电话报价" dials the contact number', async () => {
    scriptBackend({})
    vi.spyOn(platform, 'choose').mockResolvedValue('confirm')
    const dial = vi.spyOn(platform, 'dial').mockReturnValue(true)
    await openDetail()
    await tap('request-offer')
    expect(dial).toHaveBeenCalledWith('13900000101')
  })

  it('a visitor who confirms an amount lands on the sign-in page; nothing is sent', async () => {
    const backend = scriptBackend({})
    vi.spyOn(platform, 'choose').mockResolvedValue('cancel')
    await openDetail(null as never)
    await tap('request-offer')
    await dialogSettled()
    await type('offer-amount', '88')
    await tap('offer-confirm')
    expect(topPage()?.route).toBe('pages/public/login')
    expect(backend.calls.filter((call) => call.path.includes('publishTradePrice'))).toHaveLength(0)
  })

  it('closing the choice with a back press chooses neither way; "线上报价" opens the amount dialog', async () => {
    scriptBackend({})
    const dial = vi.spyOn(platform, 'dial').mockReturnValue(true)
    await openDetail()
    const choice = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((el) => el.style.display !== 'none' && el.textContent?.includes('请选择报价方式'))
    await tap('request-offer')
    await dialogSettled()
    expect(choice()).toBeDefined()
    await pressBack()
    await dialogSettled()
    expect(isOpen('offer-amount')).toBe(false)
    expect(dial).not.toHaveBeenCalled()
    expect(topPage()?.route).toBe(DETAIL)

    await tap('request-offer')
    await dialogSettled()
    choice()!.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await dialogSettled()
    await settle()
    expect(isOpen('offer-amount')).toBe(true)
    expect(dial).not.toHaveBeenCalled()
  })
})
