// Page tests of the address book: the real host around the three address pages, a scripted
// backend behind `fetch`.
import type { VueWrapper } from '@vue/test-utils'
import { push } from '@/host'
import type { UserInfo } from '@/core/store'
import { BASE } from '@/testing/fakeBackend'
import { configureSettle, openHost, settle, tab, tap, testTabBar } from '@/testing/pageHarness'
import AddressPage from '@/pages/user/address.vue'
import AddAddressPage from '@/pages/user/addAddress.vue'
import EditAddressPage from '@/pages/user/editAddress.vue'

export const SETTINGS = 'pages/set/set'
export const CREATE_ORDER = 'pages/order/createOrder'
export const ADDRESS = 'pages/user/address'
export const ADD_ADDRESS = 'pages/user/addAddress'
export const EDIT_ADDRESS = 'pages/user/editAddress'
const HOME = 'pages/index/index'

export const BUYER: UserInfo = { id: 7, userType: 1, userName: '采购员小王' }

export const PROVINCES = [
  { provinceId: '320000', provinceName: '江苏省' },
  { provinceId: '330000', provinceName: '浙江省' },
]
export const CITIES = [
  { cityId: '330100', cityName: '杭州市' },
  { cityId: '330200', cityName: '宁波市' },
]
export const AREAS = [
  { areaId: '330106', areaName: '西湖区' },
  { areaId: '330108', areaName: '滨江区' },
]

export const HOME_ADDRESS = {
  id: 21,
  userId: 7,
  shipTo: '王建国',
  phone: '13800000001',
  isDefault: 1,
  provinceId: '330000',
  provinceName: '浙江省',
  cityId: '330100',
  cityName: '杭州市',
  areaId: '330106',
  areaName: '西湖区',
  address: '浙江省 杭州市 西湖区 文三路 90号 3单元',
}
export const WORK_ADDRESS = { ...HOME_ADDRESS, id: 22, shipTo: '李娜', phone: '13900000002', isDefault: 0, address: '浙江省 杭州市 西湖区 天目山路 1号' }

const PAGES = { [ADDRESS]: AddressPage, [ADD_ADDRESS]: AddAddressPage, [EDIT_ADDRESS]: EditAddressPage }

configureSettle({ rounds: 5, pauseMs: 0 })

/** Mounts the host on `under` (a blank page) with `url` pushed above it. */
export async function openAddressPages(url: string, under = SETTINGS, user: UserInfo | null = BUYER) {
  const { wrapper, store } = await openHost({
    url: under,
    pages: PAGES,
    user,
    baseUrl: BASE,
    routes: [HOME, SETTINGS, CREATE_ORDER, ADDRESS, ADD_ADDRESS, EDIT_ADDRESS].map((path) => ({ path, window: { title: path } })),
    tabBar: testTabBar([tab(HOME, '首页', 'home-o')]),
  })
  await push('/' + url)
  await settle()
  // The region section copies a known detail after its first turn.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await settle()
  return { wrapper, store }
}

/** Picks the entry at `index` in the selector a region row opens. */
export async function pickRegion(wrapper: VueWrapper, row: 'address-region' | 'address-city' | 'address-area', index: number) {
  await tap(wrapper, row)
  await tap(wrapper, `region-option-${index}`)
  await tap(wrapper, 'region-confirm')
}
