// The edit-address page inside the real host, against a scripted backend.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { dataBag } from '@/core/helpers'
import { fakeBackend, heldReply, ok, type FakeBackend } from '@/testing/fakeBackend'
import { byTestId, hasTestId, inputValue, settle, tap, topPage } from '@/testing/pageHarness'
import { ADDRESS, CITIES, EDIT_ADDRESS, HOME_ADDRESS, openAddressPages, pickRegion, PROVINCES } from '@/testing/addressPages'

const UPDATE = '/User/updateAddress.do'

let backend: FakeBackend
let wrapper: VueWrapper | undefined
let toast: MockInstance<typeof platform.toast>

beforeEach(() => {
  platform.storage.clear()
  backend = fakeBackend()
  vi.stubGlobal('fetch', backend.fetch)
  backend.on('/User/addressList.do', ok([HOME_ADDRESS]))
  backend.on('/Arearegion/getProvince.do', ok(PROVINCES))
  backend.on('/Arearegion/getCityByProvince.do', ok(CITIES))
  backend.on(UPDATE, ok(null))
  toast = vi.spyOn(platform, 'toast').mockImplementation(() => {})
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('backend closed')))
})
afterAll(() => vi.unstubAllGlobals())

async function openEdit(detail: string = dataBag(HOME_ADDRESS)) {
  wrapper = (await openAddressPages(`${EDIT_ADDRESS}?detail=${detail}`, ADDRESS)).wrapper
}

const UNCHANGED = {
  id: '21',
  userId: '7',
  regionId: '1',
  shipTo: '王建国',
  address: '浙江省 杭州市 西湖区 文三路 90号 3单元',
  phone: '13800000001',
  provinceId: '330000',
  provinceName: '浙江省',
  cityId: '330100',
  cityName: '杭州市',
  areaId: '330106',
  areaName: '西湖区',
}

describe('editing an address', () => {
  it('shows the stored record and, saved untouched, sends it back as it was', async () => {
    await openEdit()
    expect(inputValue(wrapper!, 'address-name')).toBe('王建国')
    expect(inputValue(wrapper!, 'address-phone')).toBe('13800000001')
    expect(inputValue(wrapper!, 'address-detail')).toBe('文三路 90号 3单元')
    expect(byTestId(wrapper!, 'address-city').text()).toContain('杭州市')
    await tap(wrapper!, 'address-save')
    expect(backend.to(UPDATE).map((r) => [r.method, r.params])).toEqual([['POST', UNCHANGED]])
    expect(toast).toHaveBeenCalledWith('修改成功', { icon: 'success' })
    expect(topPage()?.route).toBe(ADDRESS)
  })

  it('offers cities only after the province is chosen again, which puts city and area back', async () => {
    await openEdit()
    await tap(wrapper!, 'address-city')
    expect(hasTestId(wrapper!, 'region-option-0')).toBe(false)
    await tap(wrapper!, 'region-cancel')
    await pickRegion(wrapper!, 'address-region', 1)
    expect(backend.to('/Arearegion/getCityByProvince.do').map((r) => r.params)).toEqual([{ province: '330000' }])
    expect(byTestId(wrapper!, 'address-city').text()).toContain('请选择所在城市')
    await tap(wrapper!, 'address-save')
    expect(backend.to(UPDATE).map((r) => r.params)).toEqual([expect.objectContaining({ provinceId: '330000', cityId: '', areaId: '' })])
  })

  it('a refused edit shows the reason and stays', async () => {
    backend.on(UPDATE, { code: '999999', desc: '地址不存在' })
    await openEdit()
    await tap(wrapper!, 'address-save')
    expect(toast.mock.calls.map((call) => call[0])).toEqual(['地址不存在'])
    expect(topPage()?.route).toBe(EDIT_ADDRESS)
  })

  it('while the save waits, further taps send nothing', async () => {
    const held = heldReply()
    backend.on(UPDATE, held.replier)
    await openEdit()
    await tap(wrapper!, 'address-save')
    await tap(wrapper!, 'address-save')
    expect(backend.to(UPDATE)).toHaveLength(1)
    held.release(ok(null))
    await settle()
    expect(topPage()?.route).toBe(ADDRESS)
  })

  it.each([
    ['a damaged record', '%7Bnot-json'],
    ['a record without an id', dataBag({ shipTo: '王建国' })],
    ['a list instead of a record', dataBag([HOME_ADDRESS])],
  ])('%s: a neutral page that sends nothing', async (_name, detail) => {
    await openEdit(detail)
    expect(hasTestId(wrapper!, 'address-missing')).toBe(true)
    expect(hasTestId(wrapper!, 'address-save')).toBe(false)
    // Only the list below asked for anything.
    expect(backend.requests.map((r) => r.path)).toEqual(['/User/addressList.do'])
  })
})
