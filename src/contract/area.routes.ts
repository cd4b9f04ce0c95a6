// The prefab building area (registered companies with the area's notices, the categories of its
// two product families, certificates by registration number) and the tender notices.
import type { Routes } from './route.ts'

export const areaRoutes = {
  getDecorateEnterprises: { method: 'GET', path: '/DecorateArea/getDecorateEnterprises.do', encoding: 'query', payload: 'data' },
  getDecorateCategories: { method: 'GET', path: '/DecorateArea/getDecorateCategories.do', encoding: 'query', payload: 'data' },
  getCertificateByEnterpriseCode: { method: 'GET', path: '/DecorateArea/getCertificateByEnterpriseCode.do', encoding: 'query', payload: 'data' },
  queryCategoryInfo: { method: 'GET', path: '/Articles/queryCategoryInfo.do', encoding: 'query', payload: 'obj' },
  queryNewsList: { method: 'GET', path: '/Articles/queryNewsList.do', encoding: 'query', payload: 'data' },
} as const satisfies Routes
