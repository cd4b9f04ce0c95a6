// The prefab area's hub inside the real page host, against a scripted backend.
import { CameraRefusedError } from '@/platform/outcomes'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { back } from '@/host'
import { platform, PlatformUnavailableError, ScanCancelledError } from '@/platform'
import { BASE, ok, stubBackend, type Script } from '@/testing/fakeBackend'
import { byTestId, closeHost, has, openHost, settle, spyToasts, tap, topRoute, type } from '@/testing/pageHarness'
import BasePage from './base.vue'

const HUB = 'pages/public/base'
const COMPANIES = '/DecorateArea/getDecorateEnterprises.do'
const LOOKUP = '/DecorateArea/getCertificateByEnterpriseCode.do'

const company = (id: number) => ({ id, code: `ZP-${id}`, regionName: '苏州市', enterpriseinfo: { logo: `https://img.test/${id}.svg`, companyName: `企业${id}` } })
const notice = (id: number) => ({ id, title: `公告${id}`, source: '公告', iconUrl: '', publishTime: '2025-06-10 09:00:00' })
const companiesAnswer = (ids: number[], notices: number[]) => ({ ...ok(ids.map(company)), dataExt: { noticeList: notices.map(notice) } })

let toasts: () => string[]
let backend: ReturnType<typeof stubBackend>
let script: Script

beforeEach(() => {
  toasts = spyToasts()
  script = { [COMPANIES]: companiesAnswer([1, 2, 3], [10, 11]) }
  backend = stubBackend(script)
})
afterEach(() => {
  closeHost({ unstubGlobals: true })
  vi.restoreAllMocks()
})

const open = () => openHost({ url: HUB, pages: { [HUB]: BasePage }, baseUrl: BASE })
const texts = (selector: string) => [...document.querySelectorAll(`[data-active="true"] ${selector}`)].map((el) => el.textContent!.trim())

describe('hub', () => {
  it('asks for the first page of all companies and shows the ticker and the latest companies', async () => {
    await open()
    expect(backend.to(COMPANIES).map((r) => r.params)).toEqual([{ pageSize: '10', currentPage: '1', categoryId: '0', keyWord: '' }])
    expect(texts('[data-testid="ticker-line"]')).toEqual(['公告公告10', '公告公告11'])
    expect(texts('[data-testid="company-card"] h3')).toEqual(['企业1', '企业2', '企业3'])
  })

  it('asks again on every show and shows the fresh answer when coming back', async () => {
    await open()
    script[COMPANIES] = companiesAnswer([7], [12])
    await tap('area-ticker')
    expect(topRoute()).toBe('pages/public/news')
    await back()
    await settle()
    expect(backend.to(COMPANIES)).toHaveLength(2)
    expect(texts('[data-testid="company-card"] h3')).toEqual(['企业7'])
    expect(texts('[data-testid="ticker-line"]')).toEqual(['公告公告12'])
  })

  it('offers a retry when the first load fails, and keeps what it shows when a later show fails', async () => {
    script[COMPANIES] = { fail: true }
    await open()
    expect(has('load-failed')).toBe(true)
    script[COMPANIES] = companiesAnswer([1], [10])
    await tap('load-failed-retry')
    expect(texts('[data-testid="company-card"] h3')).toEqual(['企业1'])

    script[COMPANIES] = { fail: true }
    await tap('area-ticker')
    await back()
    await settle()
    expect(backend.to(COMPANIES)).toHaveLength(3)
    expect(has('load-failed')).toBe(false)
    expect(texts('[data-testid="company-card"] h3')).toEqual(['企业1'])
    expect(texts('[data-testid="ticker-line"]')).toEqual(['公告公告10'])
  })

  it('opens the search page from the title bar and the registration notice in the external browser', async () => {
    const opened = vi.spyOn(platform, 'openExternal').mockReturnValue(true)
    await open()
    await tap('title-button-0')
    expect(opened).toHaveBeenCalledWith(`${BASE}/news.html?id=1248`)
    await tap('title-search')
    expect(topRoute()).toBe('pages/public/tosearchCompany')
  })

  it.each([
    [0, 'index=0&state=100236'],
    [1, 'index=1&state=100235'],
  ])('family %i opens the families page with %s', async (index, query) => {
    await open()
    await tap(`area-family-${index}`)
    expect(location.hash).toBe(`#/pages/public/zhuangpei?${query}`)
  })
})

describe('certificate lookup', () => {
  it('refuses an empty number without asking', async () => {
    await open()
    await type('area-code', '   ')
    await tap('area-lookup')
    expect(toasts()).toEqual(['请输入企业登记证号'])
    expect(backend.to(LOOKUP)).toEqual([])
  })

  it('previews the certificate pictures of a known number', async () => {
    const preview = vi.spyOn(platform, 'previewImages').mockImplementation(() => {})
    script[LOOKUP] = ok(['https://img.test/c1.svg', 'https://img.test/c2.svg'])
    await open()
    await type('area-code', ' ZP-2025-0001 ')
    await tap('area-lookup')
    expect(backend.to(LOOKUP).map((r) => r.params)).toEqual([{ fcode: 'ZP-2025-0001' }])
    expect(preview).toHaveBeenCalledWith(['https://img.test/c1.svg', 'https://img.test/c2.svg'], 0)
  })

  it.each([
    ['the backend’s reason for an unknown number', { code: '020001', desc: '未查询到该登记证号', data: null }, '未查询到该登记证号'],
    ['a network message when no answer came', { fail: true }, '查询失败，请检查网络后重试'],
  ])('shows %s', async (_, answer, message) => {
    script[LOOKUP] = answer
    await open()
    await type('area-code', 'ZP-9')
    await tap('area-lookup')
    expect(toasts()).toEqual([message])
  })

  it('asks once for a double tap while the answer is on its way', async () => {
    let release: (body: unknown) => void = () => {}
    script[LOOKUP] = () => new Promise((resolve) => (release = resolve))
    await open()
    await type('area-code', 'ZP-1')
    byTestId('area-lookup')!.click()
    byTestId('area-lookup')!.click()
    await settle()
    release({ code: '020001', desc: '无', data: null })
    await settle()
    expect(backend.to(LOOKUP)).toHaveLength(1)
  })
})

describe('scanner', () => {
  it('shows its toast, opens the scanner and fills the lookup field with the scanned number', async () => {
    const scan = vi.spyOn(platform, 'scanCode').mockResolvedValue(' ZP-2025-0003 ')
    await open()
    await tap('area-scan')
    expect(toasts()).toEqual(['暂未开通'])
    expect(scan).toHaveBeenCalledTimes(1)
    expect((byTestId('area-code') as HTMLInputElement).value).toBe('ZP-2025-0003')
  })

  it.each([
    ['a platform without scanner says so', new PlatformUnavailableError('scanCode'), ['暂未开通', '当前设备不支持扫码']],
    ['a refused camera says so', new Error('NotAllowedError'), ['暂未开通', '无法打开相机，请检查相机权限']],
    ['the shell’s refused camera says so', new CameraRefusedError(), ['暂未开通', '无法打开相机，请检查相机权限']],
    ['a cancelled scan says nothing more', new ScanCancelledError(), ['暂未开通']],
  ])('%s and leaves the field as it was', async (_, failure, messages) => {
    vi.spyOn(platform, 'scanCode').mockRejectedValue(failure)
    await open()
    await type('area-code', 'ZP-1')
    await tap('area-scan')
    expect(toasts()).toEqual(messages)
    expect((byTestId('area-code') as HTMLInputElement).value).toBe('ZP-1')
  })
})
