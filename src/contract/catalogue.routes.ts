// The home tab, the start guide, the product query, the product page, the brand lists and the
// supplier shop.
import type { Routes } from './route.ts'

export const catalogueRoutes = {
  getIndexInfo: { method: 'GET', path: '/index/getIndexInfo4C.do', encoding: 'query', payload: 'data' },
  getAppStartPic: { method: 'GET', path: '/index/getAppStartPic.do', encoding: 'query', payload: 'data' },
  getVersion: { method: 'POST', path: '/User/getVersion.do', encoding: 'form', payload: 'data' },
  queryProductList: { method: 'GET', path: '/product/queryProductList.do', encoding: 'query', payload: 'data' },
  /** The product list asks the same query by POST. */
  searchProductList: { method: 'POST', path: '/product/queryProductList.do', encoding: 'form', payload: 'data' },
  getProduct: { method: 'POST', path: '/product/get.do', encoding: 'form', payload: 'data' },
  queryBrandsList: { method: 'GET', path: '/brands/queryBrandsList.do', encoding: 'query', payload: 'data' },
  getHotBrandList: { method: 'GET', path: '/index/getHotBrandList.do', encoding: 'query', payload: 'data' },
  queryProductListByProductName: { method: 'GET', path: '/brands/queryProductListByProductName.do', encoding: 'query', payload: 'data' },
  getEnterpriseById: { method: 'GET', path: '/enterprise/getEnterpriseById.do', encoding: 'query', payload: 'obj' },
  queryEnterpriseInfoCA: { method: 'GET', path: '/User/queryenterpriseinfoCA.do', encoding: 'query', payload: 'obj' },
  queryCategoryByEnterpriseId: { method: 'GET', path: '/Category/queryCategoryByEnterpriseId.do', encoding: 'query', payload: 'data' },
  queryEnterpriseProduct: { method: 'GET', path: '/product/queryEnterpriseProduct.do', encoding: 'query', payload: 'data' },
} as const satisfies Routes
