// Provinces, the cities of a province and the areas of a city.
import type { Routes } from './route.ts'

export const regionRoutes = {
  getProvince: { method: 'GET', path: '/Arearegion/getProvince.do', encoding: 'query', payload: 'data' },
  getCityByProvince: { method: 'GET', path: '/Arearegion/getCityByProvince.do', encoding: 'query', payload: 'data' },
  getAreaByCity: { method: 'GET', path: '/Arearegion/getAreaByCity.do', encoding: 'query', payload: 'data' },
} as const satisfies Routes
