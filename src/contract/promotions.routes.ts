// The promotion tabs and likes, and the points shop (gifts and the points history).
import type { Routes } from './route.ts'

export const promotionsRoutes = {
  getJuHuaSuanList: { method: 'GET', path: '/product/getJuHuaSuanList.do', encoding: 'query', payload: 'data' },
  getBestList: { method: 'GET', path: '/product/getBestList.do', encoding: 'query', payload: 'data' },
  setProductLikes: { method: 'GET', path: '/product/setProductLikes.do', encoding: 'query', payload: 'data', writes: true },
  getGiftListPage: { method: 'GET', path: '/gift/getGiftListPage.do', encoding: 'query', payload: 'data' },
  getGiftDetail: { method: 'GET', path: '/gift/getGiftDetail.do', encoding: 'query', payload: 'data' },
  getCreditsDetailListPage: { method: 'GET', path: '/MemberPoint/getCreditsDetailListPage.do', encoding: 'query', payload: 'data' },
} as const satisfies Routes
