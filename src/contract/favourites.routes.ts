// Favourite marks on products and suppliers.
import type { Routes } from './route.ts'

export const favouriteRoutes = {
  favExist: { method: 'POST', path: '/Fav/favExist.do', encoding: 'form', payload: 'data' },
  addFav: { method: 'POST', path: '/Fav/addFav.do', encoding: 'form', payload: 'data' },
  delFav: { method: 'POST', path: '/Fav/delFav.do', encoding: 'form', payload: 'data' },
  batchAddFav: { method: 'POST', path: '/Fav/batchAddFav.do', encoding: 'form', payload: 'value' },
  chargeLower: { method: 'GET', path: '/Fav/chargeLower.do', encoding: 'query', payload: 'data' },
  queryFav: { method: 'POST', path: '/Fav/queryFav.do', encoding: 'form', payload: 'data' },
} as const satisfies Routes
