// The new-address page inside the real host, against a scripted backend.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { FAIL, fakeBackend, heldReply, ok, type FakeBackend } from '@/testing/fakeBackend'
import { byTestId, hasTestId, settle, tap, topPage } from '@/testing/pageHarness'
import { ADD_ADDRESS, AREAS, CITIES, openAddressPages, pickRegion, PROVINCES, SETTINGS } from '@/testing/addressPages'

const INSERT = '/User/insertAddress.do'

let backend: FakeBackend
let wrapper: VueWrapper | undefined
let toast: MockInstance<typeof platform.toast>

beforeEach(() => {
  platform.storage.clear()
  backend = fakeBackend()
  // Must be in place before the page opens, since the region lists are fetched through it.
  vi.stubGlobal('fetch', backend.fetch)
  backend.on('/Arearegion/getProvince.do', ok(PROVINCES))
  backend.on('/Arearegion/getCityByProvince.do', ok(CITIES))
  backend.on('/Arearegion/getAreaByCity.do', ok(AREAS))
  backend.on(INSERT, ok(null))
  // The empty body keeps toasts off the screen while the spy still records their texts for
  // `toasts()`.
  toast = vi.spyOn(platform, 'toast').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  // A request that a closed page sends late is rejected here instead of reaching the network or
  // the next test's backend. The real `fetch` returns once, after the last test.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('backend closed')))
})
afterAll(() => vi.unstubAllGlobals())

const toasts = () => toast.mock.calls.map((call) => call[0])

async function openForm() {
  wrapper = (await openAddressPages(ADD_ADDRESS)).wrapper
}

/**
 * The regions are picked from the top down, since cities are asked for by province and areas by
 * city. These picks must lead to the names and ids in `SAVED`; change both together.
 */
async function fillForm() {
  await byTestId(wrapper!, 'address-name').setValue('王建国')
  await byTestId(wrapper!, 'address-phone').setValue('13800000001')
  await pickRegion(wrapper!, 'address-region', 1)
  await pickRegion(wrapper!, 'address-city', 0)
  await pickRegion(wrapper!, 'address-area', 1)
  await byTestId(wrapper!, 'address-detail').setValue('江南大道 588号')
}

/**
 * Values are text because that is how the request carries them, the numeric user id included.
 * `address` is the three region names and the detail joined by spaces. `isDefault` is left out, as
 * each case adds its own.
 */
const SAVED = {
  userId: '7',
  regionId: '1',
  shipTo: '王建国',
  phone: '13800000001',
  provinceId: '330000',
  provinceName: '浙江省',
  cityId: '330100',
  cityName: '杭州市',
  areaId: '330108',
  areaName: '滨江区',
  address: '浙江省 杭州市 滨江区 江南大道 588号',
}

describe('new address', () => {
  it.each([
    [false, '0'],
    [true, '1'],
  ])('saves the form (default switch on: %s) and goes back', async (on, isDefault) => {
    await openForm()
    await fillForm()
    if (on) await tap(wrapper!, 'address-default-switch')
    await tap(wrapper!, 'address-save')
    // The whole parameter set is compared, so an extra or missing field fails too, and the single
    // entry proves one request.
    expect(backend.to(INSERT).map((r) => [r.method, r.params])).toEqual([['POST', { ...SAVED, isDefault }]])
    expect(topPage()?.route).toBe(SETTINGS)
  })

  it('a city list that failed offers a retry in its selector; the retry fills it', async () => {
    // Overrides the good reply from `beforeEach`; the province list still loads, so a province can
    // be chosen and the city request then fails.
    backend.on('/Arearegion/getCityByProvince.do', FAIL)
    await openForm()
    await pickRegion(wrapper!, 'address-region', 1)
    await tap(wrapper!, 'address-city')
    expect(hasTestId(wrapper!, 'region-option-0')).toBe(false)
    expect(hasTestId(wrapper!, 'load-failed')).toBe(true)
    // The reply has to change before the retry is tapped, or the retry would fail in the same way.
    backend.on('/Arearegion/getCityByProvince.do', ok(CITIES))
    await tap(wrapper!, 'load-failed-retry')
    await settle()
    expect(hasTestId(wrapper!, 'load-failed')).toBe(false)
    expect(byTestId(wrapper!, 'region-option-0').text()).toBe(String(CITIES[0].cityName))
  })

  it('sends an empty form unchanged, placeholders and empty region ids included, and shows why it is refused', async () => {
    backend.on(INSERT, { code: '020013', desc: '请填写收货人' })
    await openForm()
    await tap(wrapper!, 'address-save')
    const [sent] = backend.to(INSERT)
    // `regionFields` passes on whatever the form holds: a placeholder's name goes out as it
    // stands, and a missing id becomes an empty string. The name "请选择所在省份" therefore reaches the
    // backend, which is left to refuse it.
    expect(sent.params).toMatchObject({ shipTo: '', phone: '', provinceId: '', provinceName: '请选择所在省份', cityId: '', areaId: '' })
    expect(toasts()).toEqual(['请填写收货人'])
    expect(topPage()?.route).toBe(ADD_ADDRESS)
  })

  it('a refused address shows the reason and stays; another failure just stays', async () => {
    backend.on(INSERT, { code: '020013', desc: '收货地址最多保存10个' })
    await openForm()
    await fillForm()
    await tap(wrapper!, 'address-save')
    expect(toasts()).toEqual(['收货地址最多保存10个'])
    backend.on(INSERT, { code: '999999', desc: '系统繁忙' })
    // This second save gets through because `save` clears its `saving` flag in a `finally` block,
    // whatever became of the first one.
    await tap(wrapper!, 'address-save')
    // Still the one earlier toast: the page adds none for this code, so "系统繁忙" does not appear.
    expect(toasts()).toEqual(['收货地址最多保存10个'])
    expect(topPage()?.route).toBe(ADD_ADDRESS)
    // The loading overlay has to go after a failure as well, or it would cover a form the user
    // still needs.
    expect(wrapper!.text()).not.toContain('加载中...')
  })

  it('while the save waits, further taps send nothing', async () => {
    const held = heldReply()
    backend.on(INSERT, held.replier)
    await openForm()
    await fillForm()
    await tap(wrapper!, 'address-save')
    // The reply is still held, so `saving` is true and `save` returns before it builds a form or
    // sends anything.
    await tap(wrapper!, 'address-save')
    expect(backend.to(INSERT)).toHaveLength(1)
    // Ends the wait; only now does the page go back.
    held.release(ok(null))
    await settle()
    expect(topPage()?.route).toBe(SETTINGS)
  })
})
