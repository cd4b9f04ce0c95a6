// The return form inside the real host, reached from the order list through the detail.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { getCurrentPages } from '@/host'
import { platform } from '@/platform'
import { held, ok, stubBackend, type Script } from '@/testing/fakeBackend'
import { byTestId, has, pictures, settle, spyToasts, tap, type, uploaded } from '@/testing/pageHarness'
import { closeClient, DETAIL, openClient, ORDERS, SEND_BACK } from '@/testing/orderPages'
import OrderPage from './order.vue'
import DetailPage from './orderDetail.vue'
import SendBackPage from './sendBack.vue'

const LIST = '/RetailManage/getOrderList.do'
const RETURN = '/RetailManage/returnOrder.do'
const UPLOAD = '/upload/uploadFile.do'

const shipped = {
  orderNo: 'RO66',
  status: 20,
  statusName: '待收货',
  supplyName: '鸿基建材',
  totalCost: 1999,
  shopDiscount: 5,
  products: [{ productId: 1, productName: '防水涂料', salePrice: 19.99, productCount: 1 }],
}

let toasts: () => string[]
let pick: MockInstance<typeof platform.pickImages>
beforeEach(() => {
  toasts = spyToasts()
  pick = vi.spyOn(platform, 'pickImages').mockResolvedValue([])
  vi.spyOn(platform, 'confirm').mockResolvedValue(true)
})
afterEach(closeClient)

const pages = { [ORDERS]: OrderPage, [DETAIL]: DetailPage, [SEND_BACK]: SendBackPage }

/** List → detail → "退货". */
async function openForm(script: Script = {}) {
  let stored = 0
  const backend = stubBackend({
    [LIST]: { pageCode: '000000', data: [shipped] },
    [UPLOAD]: () => uploaded(`/uploads/proof-${++stored}.png`),
    ...script,
  })
  await openClient(`${ORDERS}?index=3&state=20`, pages)
  await tap('order-card-0')
  await tap('order-detail-return')
  expect(getCurrentPages().at(-1)!.route).toBe(SEND_BACK)
  return backend
}

const heldPictures = () => document.querySelectorAll('[data-active="true"] [data-testid^="return-picture-"]:not([data-testid*="delete"])').length

describe('the amount', () => {
  it('offers at most what was paid', async () => {
    await openForm()
    expect(byTestId('return-amount')!.getAttribute('placeholder')).toBe('(最多可退14.99元)')
  })

  it.each<[string, string]>([
    ['15', '金额不可大于14.99元'],
    ['12abc', '请输入正确的退货金额'],
    ['1.2.3', '请输入正确的退货金额'],
    ['1 0', '请输入正确的退货金额'],
  ])('%j gives the toast %j and sends nothing', async (typed, message) => {
    const backend = await openForm({ [RETURN]: ok() })
    await type('return-amount', typed)
    await tap('return-submit')
    expect(toasts()).toEqual([message])
    expect(backend.to(RETURN)).toHaveLength(0)
  })
})

describe('submitting', () => {
  it.each<[string, (() => Promise<void>) | null, string]>([
    ['untouched: no carrier', null, '请选择物流公司'],
    [
      'a carrier and no waybill',
      async () => {
        await tap('return-carrier')
        await tap('return-carrier-2')
      },
      '请填写货运单号',
    ],
    [
      'a malformed waybill',
      async () => {
        await tap('return-carrier')
        await tap('return-carrier-2')
        await type('return-waybill', 'SF 1')
      },
      '货运单号应为6-32位字母、数字或"-"',
    ],
  ])('%s: says so and sends nothing', async (_case, fill, message) => {
    const backend = await openForm({ [RETURN]: ok() })
    await fill?.()
    await tap('return-submit')
    expect(toasts()).toEqual([message])
    expect(backend.to(RETURN)).toHaveLength(0)
    expect(getCurrentPages().at(-1)!.route).toBe(SEND_BACK)
  })

  it('a refused return shows the backend’s reason and keeps the form', async () => {
    const backend = await openForm({ [RETURN]: { code: '020120', desc: '金额不可大于14.99元' } })
    await tap('return-carrier')
    await tap('return-carrier-2')
    await type('return-waybill', 'SF202401')
    await tap('return-submit')
    expect(backend.to(RETURN)).toHaveLength(1)
    expect(toasts()).toEqual(['金额不可大于14.99元'])
    expect(getCurrentPages().at(-1)!.route).toBe(SEND_BACK)
  })

  it('sends the filled form with the uploaded proof pictures joined by ";" and goes back to the list', async () => {
    const backend = await openForm({ [RETURN]: ok(undefined, '退货申请已提交') })
    await type('return-amount', '14.99')
    await tap('return-carrier')
    await tap('return-carrier-2')
    await type('return-waybill', 'SF2024')
    await type('return-reason', '包装破损')
    pick.mockResolvedValueOnce(pictures('a.png', 'b.png', 'c.png'))
    await tap('return-add-picture')
    expect(pick).toHaveBeenCalledWith({ count: 6, sourceType: ['album'], compressed: true })
    expect(backend.to(UPLOAD).map((r) => r.params)).toEqual([
      { path: 'common', fileData: 'a.png' },
      { path: 'common', fileData: 'b.png' },
      { path: 'common', fileData: 'c.png' },
    ])
    await tap('return-picture-delete-1')
    expect(heldPictures()).toBe(2)
    await tap('return-submit')
    expect(backend.to(RETURN)[0].params).toEqual({
      orderNo: 'RO66',
      logistic: '顺丰速运',
      returnMoney: '14.99',
      wayBill: 'SF2024',
      remark: '包装破损',
      images: '/uploads/proof-1.png;/uploads/proof-3.png',
    })
    expect(toasts()).toEqual(['退货申请已提交'])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', ORDERS])
  })

  it('"确认退货" sends once however often tapped while the answer is awaited', async () => {
    const answer = held()
    const backend = await openForm({ [RETURN]: answer.reply })
    await tap('return-carrier')
    await tap('return-carrier-2')
    await type('return-waybill', 'SF202401')
    await tap('return-submit')
    await tap('return-submit')
    await tap('return-submit')
    expect(backend.to(RETURN)).toHaveLength(1)
    answer.release(ok(undefined, '已提交'))
    await settle()
    expect(getCurrentPages().at(-1)!.route).toBe(ORDERS)
  })

  it('waits for pictures still uploading', async () => {
    const upload = held()
    const backend = await openForm({ [UPLOAD]: upload.reply, [RETURN]: ok() })
    pick.mockResolvedValueOnce(pictures('a.png'))
    await tap('return-add-picture')
    await tap('return-submit')
    expect(toasts()).toEqual(['图片上传中，请稍候'])
    expect(backend.to(RETURN)).toHaveLength(0)
    upload.release(uploaded('/uploads/a.png'))
    await settle()
    expect(heldPictures()).toBe(1)
  })
})

describe('proof pictures', () => {
  it('a failed upload says so, blocks the return, and is sent again by a tap on it', async () => {
    let refuse = true
    let stored = 0
    const backend = await openForm({
      [UPLOAD]: () => (refuse ? JSON.stringify({ code: '999999', desc: '失败' }) : uploaded(`/uploads/retried-${++stored}.png`)),
      [RETURN]: ok(undefined, '已提交'),
    })
    pick.mockResolvedValueOnce(pictures('a.png'))
    await tap('return-add-picture')
    expect(heldPictures()).toBe(1)
    expect(byTestId('picture-retry')!.textContent).toContain('上传失败')
    expect(toasts()).toEqual(['图片上传失败，点击图片重试'])

    await type('return-amount', '10')
    await tap('return-carrier')
    await tap('return-carrier-2')
    await type('return-waybill', 'SF1234567890')
    await tap('return-submit')
    expect(toasts().at(-1)).toBe('有图片上传失败，请点击重试或删除')
    expect(backend.to(RETURN)).toHaveLength(0)

    refuse = false
    await tap('return-picture-0')
    await settle()
    expect(byTestId('picture-retry')).toBeNull()
    await tap('return-submit')
    expect(backend.to(RETURN)[0].params.images).toBe('/uploads/retried-1.png')
  })

  it('after 5 pictures one pick of 6 holds 11 and hides the add tile', async () => {
    await openForm()
    pick.mockResolvedValueOnce(pictures('1.png', '2.png', '3.png', '4.png', '5.png'))
    await tap('return-add-picture')
    expect(has('return-add-picture')).toBe(true)
    pick.mockResolvedValueOnce(pictures('6.png', '7.png', '8.png', '9.png', '10.png', '11.png'))
    await tap('return-add-picture')
    expect(heldPictures()).toBe(11)
    expect(has('return-add-picture')).toBe(false)
  })

  it('deleting asks first; "不删除" keeps the picture', async () => {
    const ask = vi.mocked(platform.confirm).mockResolvedValueOnce(false)
    await openForm()
    pick.mockResolvedValueOnce(pictures('a.png'))
    await tap('return-add-picture')
    await tap('return-picture-delete-0')
    expect(ask).toHaveBeenCalledWith({ title: '提示', content: '确定要删除这张图片？', cancelText: '不删除', confirmText: '确认删除' })
    expect(heldPictures()).toBe(1)
  })

  it('a tap previews all pictures from the tapped one', async () => {
    const preview = vi.spyOn(platform, 'previewImages').mockImplementation(() => {})
    await openForm()
    pick.mockResolvedValueOnce(pictures('a.png', 'b.png'))
    await tap('return-add-picture')
    // The preview shows the pictures the tiles show, in their order.
    const shown = [...document.querySelectorAll<HTMLImageElement>('[data-active="true"] [data-testid^="return-picture-"] img')].map((img) => img.getAttribute('src'))
    expect(shown).toHaveLength(2)
    await tap('return-picture-1')
    expect(preview).toHaveBeenCalledWith(shown, 1)
  })
})

it('an order that cannot be unpacked gives a toast and a neutral page', async () => {
  stubBackend({})
  await openClient(`${SEND_BACK}?detail=%7B%22status%22%3A20%7D`, pages)
  expect(toasts()).toEqual(['订单信息有误'])
  expect(has('return-empty')).toBe(true)
  expect(has('return-submit')).toBe(false)
})
