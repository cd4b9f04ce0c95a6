// The region section mounted on its own, with the region endpoints scripted behind fetch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { platform } from '@/platform'
import { setBaseUrl } from '@/core/http'
import type { AreaEntry, CityEntry } from '@/api/regions'
import ProCitAre from './proCitAre.vue'

// The section only needs the host for back presses: an open selector takes them.
const backInterceptors = vi.hoisted(() => new Set<() => boolean>())
// vi.mock is moved above the imports, which is why the set it closes over is made with vi.hoisted.
// Registering returns the function that takes the interceptor out again, so the size of the set
// tells how many are active.
vi.mock('@/host', () => ({
  addBackInterceptor: (fn: () => boolean) => {
    backInterceptors.add(fn)
    return () => backInterceptors.delete(fn)
  },
}))

/**
 * The order matters: the tests pick by position, so index 1 is 330000, the only province with
 * cities below.
 */
const PROVINCES = [
  { provinceId: '320000', provinceName: '江苏省' },
  { provinceId: '330000', provinceName: '浙江省' },
]
/**
 * A province without an entry here gives undefined, which JSON.stringify leaves out, so its answer
 * arrives without data.
 */
const CITIES: Record<string, CityEntry[]> = {
  '330000': [
    { cityId: '330100', cityName: '杭州市' },
    { cityId: '330200', cityName: '宁波市' },
  ],
}
const AREAS: Record<string, AreaEntry[]> = { '330100': [{ areaId: '330106', areaName: '西湖区' }] }

let requests: string[]
let wrapper: VueWrapper | undefined

beforeEach(() => {
  // The section stores the province list on the device; without clearing it, a list from an
  // earlier test would suppress the province request.
  platform.storage.clear()
  // The fetch stub parses its argument with new URL, which throws on a relative address, so a base
  // has to be set.
  setBaseUrl('http://backend.test')
  requests = []
  vi.stubGlobal('fetch', async (url: string) => {
    const address = new URL(url)
    // Path and query are recorded without the host, in the form the assertions compare.
    requests.push(address.pathname + address.search)
    const data =
      address.pathname === '/Arearegion/getProvince.do'
        ? PROVINCES
        : address.pathname === '/Arearegion/getCityByProvince.do'
          ? CITIES[address.searchParams.get('province') ?? '']
          : AREAS[address.searchParams.get('city') ?? '']
    return { status: 200, headers: new Map(), text: async () => JSON.stringify({ code: '000000', data }) }
  })
})
// Unmounting also removes the section from document.body, where it was attached. Real timers come
// back here because one test fakes setTimeout, and a later mountSection would wait forever on a
// faked one.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function mountSection(props: Record<string, unknown> = {}) {
  wrapper = mount(ProCitAre, { props, attachTo: document.body })
  await flushPromises()
  // The detail field is filled one timer turn after mounting, so a promise flush alone is not
  // enough; nextTick then lets the DOM follow.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await nextTick()
  return wrapper
}

const rowText = (id: string) => wrapper!.get(`[data-testid="${id}"]`).text()

/** Opens a row's selector, taps the entry and confirms it. */
async function pick(row: string, index: number) {
  // The index counts within the list on offer, so the level above must have been picked and
  // answered first. The closing flush lets the request started by the choice finish before the
  // next pick.
  await wrapper!.get(`[data-testid="${row}"]`).trigger('click')
  await wrapper!.get(`[data-testid="region-option-${index}"]`).trigger('click')
  await wrapper!.get('[data-testid="region-confirm"]').trigger('click')
  await flushPromises()
}

/** Calls updateAddr and returns what arrived before it returned. */
function delivered() {
  const section = wrapper!.vm as unknown as { updateAddr(): void }
  const before = wrapper!.emitted('getAddr')?.length ?? 0
  section.updateAddr()
  const events = wrapper!.emitted('getAddr') as [{ data: Record<string, unknown> }][]
  // Checked right after the call with no await between, so the event has to be emitted
  // synchronously, and exactly once.
  expect(events).toHaveLength(before + 1)
  return events.at(-1)![0].data
}

describe('region section', () => {
  it('shows the three placeholders and delivers them with the empty detail', async () => {
    await mountSection({ hasAddress: true })
    expect(rowText('address-region')).toContain('所在省份请选择所在省份')
    expect(rowText('address-city')).toContain('请选择所在城市')
    expect(rowText('address-area')).toContain('请选择所在地区')
    // The empty detail is still joined on, which leaves the blank at the end of the address.
    expect(delivered()).toEqual({
      province: { provinceId: '', provinceName: '请选择所在省份' },
      city: { cityId: '', cityName: '请选择所在城市' },
      area: { areaId: '', areaName: '请选择所在地区' },
      address: '请选择所在省份 请选择所在城市 请选择所在地区 ',
    })
  })

  it('chooses province, city and area through the selectors and delivers the whole address', async () => {
    await mountSection({ hasAddress: true })
    await pick('address-region', 1)
    expect(requests).toContain('/Arearegion/getCityByProvince.do?province=330000')
    await pick('address-city', 0)
    expect(requests).toContain('/Arearegion/getAreaByCity.do?city=330100')
    await pick('address-area', 0)
    await wrapper!.get('[data-testid="address-detail"]').setValue('文三路 90号')
    expect(rowText('address-region')).toContain('浙江省')
    expect(rowText('address-area')).toContain('西湖区')
    expect(delivered()).toMatchObject({
      province: { provinceId: '330000' },
      city: { cityId: '330100' },
      area: { areaId: '330106' },
      address: '浙江省 杭州市 西湖区 文三路 90号',
    })
  })

  it('starts from the entries given, takes the detail after the first turn, and offers no cities yet', async () => {
    // Only setTimeout is faked, so promises and nextTick keep working. The section is mounted
    // directly because mountSection awaits a timer that would not fire here.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    wrapper = mount(ProCitAre, {
      props: {
        hasAddress: true,
        Province: PROVINCES[1],
        City: CITIES['330000'][0],
        Area: AREAS['330100'][0],
        Address: '文三路 90号 3单元',
      },
      attachTo: document.body,
    })
    const detail = () => (wrapper!.get('[data-testid="address-detail"]').element as HTMLInputElement).value
    // The field is still empty until the timer runs, even though Address was passed in.
    expect(detail()).toBe('')
    vi.advanceTimersByTime(0)
    await nextTick()
    expect(detail()).toBe('文三路 90号 3单元')
    expect(rowText('address-city')).toContain('杭州市')
    expect(delivered().address).toBe('浙江省 杭州市 西湖区 文三路 90号 3单元')

    // A given city fills its row but brings no list: cities are fetched only when a province is
    // chosen in the section, so the selector shows a hint instead of options.
    await wrapper.get('[data-testid="address-city"]').trigger('click')
    expect(wrapper.find('[data-testid="region-option-0"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('请先选择所在省份')
  })

  it('without the detail row delivers an address text that ends in a blank', async () => {
    await mountSection()
    expect(wrapper!.find('[data-testid="address-detail"]').exists()).toBe(false)
    await pick('address-region', 1)
    expect(delivered().address).toBe('浙江省 请选择所在城市 请选择所在地区 ')
  })

  it('a back press closes an open selector and lets go afterwards', async () => {
    await mountSection()
    await wrapper!.get('[data-testid="address-region"]').trigger('click')
    expect(wrapper!.find('[data-testid="region-picker"]').exists()).toBe(true)
    expect(backInterceptors.size).toBe(1)
    // Calling the registered interceptor stands for a back press; true means the section has taken
    // it.
    expect([...backInterceptors][0]()).toBe(true)
    await nextTick()
    expect(wrapper!.find('[data-testid="region-picker"]').exists()).toBe(false)
    expect(backInterceptors.size).toBe(0)
  })

  it('a second section on the device takes the stored province list without asking', async () => {
    await mountSection()
    // Unmounted by hand because the next mountSection overwrites wrapper, and afterEach unmounts
    // only the last one. Storage and recorded requests carry over between the two mounts.
    wrapper!.unmount()
    await mountSection()
    expect(requests.filter((r) => r.startsWith('/Arearegion/getProvince.do'))).toHaveLength(1)
    await wrapper!.get('[data-testid="address-region"]').trigger('click')
    expect(wrapper!.get('[data-testid="region-option-1"]').text()).toBe('浙江省')
  })
})
