// Delivery addresses of the signed-in user.
import type { Routes } from './route.ts'

/**
 * The keys are the names under which `addresses.ts` describes these routes, so a rename must be
 * made in both. Reads go as GET with query fields, changes as POST with form fields.
 */
export const addressRoutes = {
  addressList: { method: 'GET', path: '/User/addressList.do', encoding: 'query', payload: 'data' },
  queryDefaultAddress: { method: 'GET', path: '/User/queryDefaultAddress.do', encoding: 'query', payload: 'data' },
  insertAddress: { method: 'POST', path: '/User/insertAddress.do', encoding: 'form', payload: 'data' },
  updateAddress: { method: 'POST', path: '/User/updateAddress.do', encoding: 'form', payload: 'data' },
  addressIsDefault: { method: 'POST', path: '/User/addressIsDefault.do', encoding: 'form', payload: 'data' },
  deleteAddress: { method: 'POST', path: '/User/deleteAddress.do', encoding: 'form', payload: 'data' },
} as const satisfies Routes
