// The offers on one demand, and the order detail and proof upload reached from them.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/host'
import { dataBag } from '@/core/helpers'
import { platform } from '@/platform'
import { byTestId, has, pictures, pressBack, scrollToEnd, settle, spyToasts, tap, topPage } from '@/testing/pageHarness'
import { BUYER, closePage, demand, later, offer, openPage, page, scriptBackend, SUPPLIER } from '@/testing/demandBackend'
import LookBaoList from './lookBaoList.vue'
import NeedOrderDetail from './needOrderDetail.vue'
import CreateNeedOrder from './createNeedOrder.vue'

const OFFERS_PAGE = 'pages/need/lookBaoList'
const DETAIL = 'pages/need/needOrderDetail'
const UPLOAD = 'pages/need/createNeedOrder'
const pages = { [OFFERS_PAGE]: LookBaoList, [DETAIL]: NeedOrderDetail, [UPLOAD]: CreateNeedOrder }

afterEach(closePage)

const cards = () => [...document.querySelectorAll('[data-active="true"] [data-testid="offer-card"]')]
const accepted = () => cards().map((card) => card.getAttribute('data-accepted') === 'true')
const veils = () => document.querySelectorAll('[data-active="true"] [data-testid="offer-veil"]').length

const openOffers = (user = BUYER) => openPage(`${OFFERS_PAGE}?item=${dataBag(demand(3))}`, pages, user)

describe('the offers on a demand', () => {
  it('opens with the selected offer accepted and the others veiled, though it is not the first record', async () => {
    const backend = scriptBackend({ 'GET /api/demand-offers': page(offer(1, 3), offer(2, 3, { selected: true, orderId: 40 }), offer(4, 3)) })
    await openOffers()
    expect(backend.to('GET', '/api/demand-offers')[0].params).toEqual({ page: '0', size: '20', sort: 'selected,id,desc', demandId: '3' })
    expect(accepted()).toEqual([false, true, false])
    expect(veils()).toBe(2)
    expect(cards()[1].querySelector('[data-testid="offer-generate"]')).toBeNull()
  })

  it('says "暂无报价" for a demand nobody has offered on yet', async () => {
    scriptBackend({ 'GET /api/demand-offers': page() })
    await openOffers()
    expect(cards()).toHaveLength(0)
    expect(byTestId('offers-empty')!.textContent).toBe('暂无报价')
  })

  it('"生成订单" accepts that offer, and "交易详情" reaches the new order without reloading the list', async () => {
    const backend = scriptBackend({
      'GET /api/demand-offers': page(offer(1, 3), offer(2, 3)),
      'POST /api/demand/3/order': { body: { id: 55, productName: '需求3', canceled: false } },
      'GET /api/orders/55/evidences': { body: [{ catagory: 'PAY', uploader: 'PURCHASER', url: '/uploads/p.jpg' }] },
    })
    await openOffers()
    cards()[1].querySelector<HTMLElement>('[data-testid="offer-generate"]')!.click()
    await settle()
    expect(backend.to('POST', '/api/demand/3/order')[0].params).toEqual({ id: '3', offerId: '2' })
    expect(accepted()).toEqual([false, true])
    expect(veils()).toBe(1)
    await tap('offer-order-detail')
    expect(topPage()?.route).toBe(DETAIL)
    expect(backend.to('GET', '/api/orders/55/evidences')[0].params).toEqual({ id: '55', uploader: 'PURCHASER' })
    expect(backend.to('GET', '/api/demand-offers')).toHaveLength(1)
  })

  it('after "取消订单" and a reach-bottom no card is marked accepted', async () => {
    scriptBackend({
      'GET /api/demand-offers': (call) => (call.params.page === '0' ? page(offer(1, 3, { selected: true, orderId: 40 }), offer(2, 3)) : page(offer(6, 3))),
      'DELETE /api/demand/3/order': { body: {} },
    })
    const { wrapper } = await openOffers()
    expect(accepted()).toEqual([true, false])
    await tap('offer-cancel-order')
    expect(veils()).toBe(0)
    scrollToEnd(wrapper)
    await settle()
    expect(accepted()).toEqual([false, false, false])
    expect(document.querySelectorAll('[data-active="true"] [data-testid="offer-generate"]')).toHaveLength(3)
  })

  it('a refused generation changes nothing and says why; a second tap while it runs sends nothing more', async () => {
    const answer = later()
    const backend = scriptBackend({ 'GET /api/demand-offers': page(offer(1, 3)), 'POST /api/demand/3/order': () => answer.reply() })
    const toasts = spyToasts()
    await openOffers()
    await tap('offer-generate')
    await tap('offer-generate')
    expect(backend.to('POST', '/api/demand/3/order')).toHaveLength(1)
    answer.release({ status: 409, body: { desc: '该需求已生成订单' } })
    await settle()
    expect(accepted()).toEqual([false])
    expect(toasts()).toEqual(['该需求已生成订单'])
  })

  it('"联系卖家" asks first and dials the supplier\'s number on confirm', async () => {
    scriptBackend({ 'GET /api/demand-offers': page(offer(1, 3, { providerName: '鑫源建材', providerTelephone: '13800000003' })) })
    const confirm = vi.spyOn(platform, 'confirm').mockResolvedValue(true)
    const dial = vi.spyOn(platform, 'dial').mockReturnValue(true)
    await openOffers()
    await tap('offer-contact')
    expect(confirm).toHaveBeenCalledWith({ title: '鑫源建材', content: '13800000003', confirmText: '立即联系' })
    expect(dial).toHaveBeenCalledWith('13800000003')
  })
})

describe('the order detail', () => {
  it('drops the answer of the side no longer shown', async () => {
    const purchaser = later()
    scriptBackend({
      'GET /api/orders/40/evidences': (call) =>
        call.params.uploader === 'PURCHASER'
          ? purchaser.reply()
          : { body: [{ catagory: 'LOGISTIC', uploader: 'PROVIDER', url: '/uploads/l.jpg' }] },
    })
    await openPage(`${DETAIL}?item=${dataBag({ id: 40, productName: '石膏板' })}`, pages, SUPPLIER)
    await tap('proofs-side-1')
    purchaser.release({ body: [{ catagory: 'PAY', uploader: 'PURCHASER', url: '/uploads/p.jpg' }] })
    await settle()
    expect(byTestId('proofs-section-1')!.textContent).toContain('物流凭证')
    expect([...byTestId('proofs-section-1')!.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'http://backend.test/uploads/l.jpg',
    ])
  })
})

describe('the proof upload', () => {
  const openUpload = (user = SUPPLIER, record: Record<string, unknown> = { id: 40 }) =>
    // A blank board below, so going back has somewhere to land.
    openPage('pages/need/need', pages, user).then(async (opened) => {
      await push(`/${UPLOAD}?item=${dataBag(record)}`)
      await settle()
      return opened
    })

  it('shows the stored proofs without delete marks and sends only the new ones; "取消" with pictures asks first', async () => {
    const backend = scriptBackend({
      'GET /api/demand-offers': page(),
      'GET /api/orders/40/evidences': { body: [{ catagory: 'CONTRACT', uploader: 'PROVIDER', url: '/uploads/c.jpg' }] },
      'POST /upload/uploadFile.do': { body: { code: '000000', obj: ['/uploads/proof/new.jpg'] } },
      'POST /api/orders/40/evidences': { body: [] },
    })
    const toasts = spyToasts()
    vi.spyOn(platform, 'pickImages').mockResolvedValue(pictures('waybill.png'))
    const confirm = vi.spyOn(platform, 'confirm').mockResolvedValue(false)
    await openUpload()
    expect(byTestId('upload-section-0')!.querySelector('[data-testid="picture-delete"]')).toBeNull()
    await tap('upload-add-1')
    expect(byTestId('upload-section-1')!.querySelector('[data-testid="picture-delete"]')).not.toBeNull()
    await tap('upload-cancel')
    expect(confirm).toHaveBeenCalledWith({ title: '确定退出', content: '将会清空所有已上传图片,确认吗？' })
    expect(topPage()?.route).toBe(UPLOAD)
    await tap('upload-submit')
    expect(backend.to('POST', '/api/orders/40/evidences')[0].json).toEqual([{ catagory: 'LOGISTIC', uploader: 'PROVIDER', url: '/uploads/proof/new.jpg' }])
    expect(toasts()).toContain('成功')
    expect(topPage()?.route).toBe('pages/need/need')
  })

  it('a failed upload stays as "上传失败" and is sent again on a tap; submitting waits for it', async () => {
    let stored = false
    const backend = scriptBackend({
      'GET /api/demand-offers': page(),
      'GET /api/orders/40/evidences': { body: [] },
      'POST /upload/uploadFile.do': () => (stored ? { body: { code: '000000', obj: ['/uploads/proof/p.jpg'] } } : { fail: true }),
      'POST /api/orders/40/evidences': { body: [] },
    })
    const toasts = spyToasts()
    vi.spyOn(platform, 'pickImages').mockResolvedValue(pictures('paid.png'))
    await openUpload(BUYER, { id: 2, orderId: 40 })
    await tap('upload-add-1')
    expect(byTestId('picture-tile')!.getAttribute('data-state')).toBe('failed')
    expect(byTestId('picture-retry')!.textContent).toContain('上传失败')
    await tap('upload-submit')
    expect(toasts()).toEqual(['图片上传失败，点击图片重试', '有图片上传失败，请点击重试或删除'])
    expect(backend.to('POST', '/api/orders/40/evidences')).toHaveLength(0)
    stored = true
    byTestId('picture-tile')!.querySelector<HTMLElement>('button')!.click()
    await settle()
    expect(byTestId('picture-tile')!.getAttribute('data-state')).toBe('done')
    await tap('upload-submit')
    expect(backend.to('POST', '/api/orders/40/evidences')[0].json).toEqual([{ catagory: 'PAY', uploader: 'PURCHASER', url: '/uploads/proof/p.jpg' }])
  })

  it('back with a new picture asks as "取消" does; the stored proofs alone are no work to lose', async () => {
    scriptBackend({
      'GET /api/demand-offers': page(),
      'GET /api/orders/40/evidences': { body: [{ catagory: 'CONTRACT', uploader: 'PROVIDER', url: '/uploads/c.jpg' }] },
      'POST /upload/uploadFile.do': { body: { code: '000000', obj: ['/uploads/proof/new.jpg'] } },
    })
    vi.spyOn(platform, 'pickImages').mockResolvedValue(pictures('waybill.png'))
    const confirm = vi.spyOn(platform, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    await openUpload()
    await pressBack()
    expect(confirm).not.toHaveBeenCalled()
    expect(topPage()?.route).toBe('pages/need/need')
    await push(`/${UPLOAD}?item=${dataBag({ id: 40 })}`)
    await settle()
    await tap('upload-add-1')
    await pressBack()
    expect(confirm).toHaveBeenCalledWith({ title: '确定退出', content: '将会清空所有已上传图片,确认吗？' })
    expect(topPage()?.route).toBe(UPLOAD)
    await pressBack()
    expect(topPage()?.route).toBe('pages/need/need')
  })

  it('stored proofs that cannot be read say so and are asked for again on a tap', async () => {
    let fail = true
    const backend = scriptBackend({
      'GET /api/demand-offers': page(),
      'GET /api/orders/40/evidences': () => (fail ? { status: 500, body: {} } : { body: [{ catagory: 'CONTRACT', uploader: 'PROVIDER', url: '/uploads/c.jpg' }] }),
    })
    await openUpload()
    expect(has('upload-stored-failed')).toBe(true)
    fail = false
    await tap('upload-stored-failed')
    expect(backend.to('GET', '/api/orders/40/evidences')).toHaveLength(2)
    expect(has('upload-stored-failed')).toBe(false)
    expect(byTestId('upload-section-0')!.querySelectorAll('[data-testid="picture-tile"]')).toHaveLength(1)
  })

  it('"取消" without any picture goes back at once', async () => {
    scriptBackend({ 'GET /api/demand-offers': page(), 'GET /api/orders/40/evidences': { body: [] } })
    const confirm = vi.spyOn(platform, 'confirm')
    await openUpload()
    await tap('upload-cancel')
    expect(confirm).not.toHaveBeenCalled()
    expect(topPage()?.route).toBe('pages/need/need')
  })
})
