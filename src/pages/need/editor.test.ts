// The demand editor on the change page and on the certification form's sibling, the board tab.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dataBag } from '@/core/helpers'
import { platform } from '@/platform'
import { stack, byTestId, has, isOpen, pictures, pressBack, settle, spyToasts, tap, type } from '@/testing/pageHarness'
import { BUYER, closePage, demand, openPage, page, scriptBackend, status } from '@/testing/demandBackend'
import NeedPage from './need.vue'
import UpdateNeed from './updateNeed.vue'
import ReleaseCertification from '../user/releaseCertification.vue'

const CHANGE = 'pages/need/updateNeed'
const CERTIFY = 'pages/user/releaseCertification'
const BOARD = 'pages/need/need'

const TREE = [
  { categoryName: '陶瓷卫浴', keyValue: [{ name: '瓷砖', keyValue: [{ name: '抛光砖', id: 11 }, { name: '仿古砖', id: 12 }] }] },
  { categoryName: '油漆涂料', keyValue: [{ name: '墙面涂料', keyValue: [{ name: '乳胶漆', id: 31 }] }] },
]
const INDEX = { body: { code: '000000', desc: '成功', data: { IndexCategoryList: TREE } } }

afterEach(closePage)
beforeEach(() => platform.storage.remove('kindType'))

const value = (id: string) => (byTestId(id) as HTMLInputElement).value
const openChange = (fields: Record<string, unknown> = {}) =>
  openPage(`${CHANGE}?item=${dataBag(demand(8, { lastCommentTime: Date.UTC(2030, 5, 30, 15, 59, 59) /* 23:59:59 China time */, content: '需防滑', ...fields }))}`, { [CHANGE]: UpdateNeed }, BUYER)

describe('changing a demand', () => {
  it('asks the backend for the category tree when none is stored, places the picker on the demand\'s category, and sends PUT with demandId', async () => {
    const backend = scriptBackend({ 'GET /index/getIndexInfo4C.do': INDEX, 'PUT /api/demand/8': { body: {} } })
    const toasts = spyToasts()
    await openChange({ goods: { productName: '乳胶漆', productCategoryId: 31, brandName: '', model: '', sku: '18L', quantity: 60, unit: '桶' } })
    expect(backend.to('GET', '/index/getIndexInfo4C.do')).toHaveLength(1)
    expect(byTestId('editor-kind')!.textContent).toContain('油漆涂料 - 墙面涂料 - 乳胶漆')
    expect(byTestId('editor-deadline')!.textContent).toContain('2030-06-30')
    expect(value('editor-row-数量')).toBe('60')
    expect(byTestId('editor-description')!.textContent!.trim()).toBe('需防滑')
    // The choosing buttons are named by their row's title and what they show.
    const nameOf = (id: string) =>
      byTestId(id)!.getAttribute('aria-labelledby')!.split(' ').map((part) => document.getElementById(part)?.textContent?.trim()).join(' ')
    expect(nameOf('editor-deadline')).toMatch(/^\*?报价截止时间： 2030-06-30/)
    expect(nameOf('editor-description')).toBe('需求描述 需防滑')
    await tap('editor-submit')
    expect(backend.to('PUT', '/api/demand/8')[0].params).toMatchObject({
      demandId: '8',
      publisherId: '7',
      productName: '乳胶漆',
      productCategoryId: '31',
      lastCommentTime: '2030-06-30 23:59:59',
      quantity: '60',
      content: '需防滑',
    })
    expect(toasts()).toEqual(['发布成功'])
    // Saved: the page goes back (to the board, which reads its rows again).
    expect(stack().at(-1)).not.toBe(CHANGE)
  })

  it('reads the stored tree when there is one, and a refused change keeps the form', async () => {
    platform.storage.set('kindType', JSON.stringify(TREE))
    const backend = scriptBackend({ 'PUT /api/demand/8': { status: 400, body: {} } })
    const toasts = spyToasts()
    await openChange({ goods: { productName: '抛光砖', productCategoryId: 12, quantity: 0 } })
    expect(backend.calls.filter((call) => call.path.includes('getIndexInfo'))).toHaveLength(0)
    expect(byTestId('editor-kind')!.textContent).toContain('陶瓷卫浴 - 瓷砖 - 仿古砖')
    await tap('editor-submit')
    expect(toasts()).toEqual(['发布失败'])
    expect(value('editor-row-商品名称')).toBe('抛光砖')
  })

  it('a new demand starts with the publisher\'s contact and the hint; the dialog closed untouched leaves an empty description', async () => {
    platform.storage.set('kindType', JSON.stringify(TREE))
    scriptBackend({ 'GET /api/demand': page(), 'GET /PublishTopic/getMyCommentCount.do': status(2) })
    await openPage(BOARD, { [BOARD]: NeedPage }, BUYER)
    await tap('board-tab-1')
    expect([value('editor-linkman'), value('editor-phone')]).toEqual(['王建华', '13800000002'])
    expect(byTestId('editor-kind')!.textContent).toContain('请选择')
    expect(byTestId('editor-description')!.textContent!.trim()).toBe('简单描述下需求内容，500字以内')
    await tap('editor-description')
    expect(isOpen('editor-note-dialog')).toBe(true)
    expect((byTestId('editor-note') as HTMLTextAreaElement).placeholder).toBe('简单描述下需求内容，500字以内')
    expect(value('editor-note')).toBe('')
    await tap('editor-note-close')
    expect(isOpen('editor-note-dialog')).toBe(false)
    expect(byTestId('editor-description')!.textContent!.trim()).toBe('暂无数据')
    await tap('editor-description')
    await type('editor-note', '急需')
    await tap('editor-note-ok')
    expect(byTestId('editor-description')!.textContent!.trim()).toBe('急需')
  })

  it('a picked picture is refused when still over 2M after downscaling', async () => {
    platform.storage.set('kindType', JSON.stringify(TREE))
    scriptBackend({})
    const toasts = spyToasts()
    const [picked] = pictures('huge.jpg')
    const huge = new File([new Uint8Array(2_048_001)], 'huge.jpg', { type: 'image/jpeg' })
    vi.spyOn(platform, 'pickImages').mockResolvedValue([{ ...picked, file: huge, size: huge.size }])
    await openChange({ imgUri: '' })
    await tap('editor-picture')
    expect(toasts()).toEqual(['图片不能大于2M'])
    expect(byTestId('picture-tile')).toBeNull()
  })
})

describe('the certification form', () => {
  const fill = async () => {
    await type('apply-person', '张三')
    await type('apply-phone', '13800000001')
    await tap('apply-licence')
    await type('apply-company', '张三建材经营部')
  }

  it('checks in order, sends every part with userType 4, and says "不可重复申请" for a second application', async () => {
    const backend = scriptBackend({ 'POST /User/submitFranchisees.do': { body: { code: '020239', desc: '您已提交过申请' } } })
    const toasts = spyToasts()
    vi.spyOn(platform, 'pickImages').mockResolvedValue(pictures('licence.png'))
    await openPage(CERTIFY, { [CERTIFY]: ReleaseCertification }, BUYER)
    await tap('apply-submit')
    await type('apply-person', '张三')
    await type('apply-phone', '13800000001')
    await tap('apply-submit')
    await tap('apply-licence')
    await tap('apply-submit')
    await type('apply-company', '张三建材经营部')
    await tap('apply-submit')
    expect(toasts()).toEqual(['请填写申请人', '请上传营业执照', '请填写公司名称', '不可重复申请'])
    expect(backend.to('POST', '/User/submitFranchisees.do')[0].params).toEqual({
      userId: '7',
      contactPerson: '张三',
      contactPhone: '13800000001',
      enterpriseName: '张三建材经营部',
      introduction: '',
      userType: '4',
      licenseimage: 'licence.png',
    })
  })

  it('a send that gets no answer says so and can be sent again; a double tap sends once', async () => {
    let answer: { fail: true } | { body: unknown } = { fail: true }
    const backend = scriptBackend({ 'POST /User/submitFranchisees.do': () => answer })
    const toasts = spyToasts()
    vi.spyOn(platform, 'pickImages').mockResolvedValue(pictures('licence.png'))
    await openPage(CERTIFY, { [CERTIFY]: ReleaseCertification }, BUYER)
    await fill()
    await tap('apply-submit')
    expect(toasts()).toEqual(['提交失败，请检查网络后重试'])
    expect(byTestId('picture-tile')!.getAttribute('data-state')).toBe('failed')
    answer = { body: { code: '000000', desc: '提交成功' } }
    byTestId('apply-submit')!.click()
    byTestId('apply-submit')!.click()
    await settle()
    expect(backend.to('POST', '/User/submitFranchisees.do')).toHaveLength(2)
    expect(toasts().at(-1)).toBe('提交成功')
    // Sent: the page says the application is under review, not the form again.
    expect(has('certification-under-review')).toBe(true)
    expect(has('certification-form')).toBe(false)
  })

  it.each([
    ['under review (1)', 1, true],
    ['never applied (0)', 0, false],
  ])('an application %s: the page shows the review note %s', async (_name, value, review) => {
    scriptBackend({ 'GET /PublishTopic/getMyCommentCount.do': status(value) })
    await openPage(CERTIFY, { [CERTIFY]: ReleaseCertification }, BUYER)
    expect(has('certification-under-review')).toBe(review)
    expect(has('certification-form')).toBe(!review)
  })

  it('back with typed work asks "确定退出"; "取消" stays, "确定" leaves', async () => {
    scriptBackend({})
    const confirm = vi.spyOn(platform, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    await openPage(CERTIFY, { [CERTIFY]: ReleaseCertification }, BUYER)
    await type('apply-company', '张三建材经营部')
    await pressBack()
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '确定退出' }))
    expect(stack().at(-1)).toBe(CERTIFY)
    await pressBack()
    expect(stack().at(-1)).not.toBe(CERTIFY)
    expect(confirm).toHaveBeenCalledTimes(2)
  })

  it('an untouched form goes back without asking', async () => {
    scriptBackend({})
    const confirm = vi.spyOn(platform, 'confirm')
    await openPage(CERTIFY, { [CERTIFY]: ReleaseCertification }, BUYER)
    await pressBack()
    expect(confirm).not.toHaveBeenCalled()
    expect(stack().at(-1)).not.toBe(CERTIFY)
  })
})
