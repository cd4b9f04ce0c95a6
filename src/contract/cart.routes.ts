// The cart kept on the backend.
import type { Routes } from './route.ts'

export const cartRoutes = {
  queryCartCount: { method: 'GET', path: '/product/queryProductCarCount4C.do', encoding: 'query', payload: 'data' },
  addToProductCar: { method: 'GET', path: '/product/addToProductCar4C.do', encoding: 'query', payload: 'data', writes: true },
  queryCartList: { method: 'GET', path: '/product/queryProductCarList4C.do', encoding: 'query', payload: 'data' },
  updateCartLine: { method: 'POST', path: '/product/updateProductCar4C.do', encoding: 'form', payload: 'data' },
  deleteCartLines: { method: 'POST', path: '/product/delProductCar4C.do', encoding: 'form', payload: 'data' },
  /** Order creation removes what it has just ordered by GET. */
  deleteOrderedLines: { method: 'GET', path: '/product/delProductCar4C.do', encoding: 'query', payload: 'data', writes: true },
} as const satisfies Routes
