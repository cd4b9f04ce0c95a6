import { regionRoutes } from './regions.routes.ts'
import { AnyId, describe, List, Obj, Str, Text } from './schema.ts'

export const regions = describe(regionRoutes, {
  getProvince: {
    summary: 'Every province',
    answer: List(Obj({ provinceId: AnyId(), provinceName: Str() })),
  },
  getCityByProvince: {
    summary: 'The cities of a province; an unknown code lists none',
    request: { province: Text() },
    answer: List(Obj({ cityId: AnyId(), cityName: Str() })),
  },
  getAreaByCity: {
    summary: 'The areas of a city; an unknown code lists none',
    request: { city: Text() },
    answer: List(Obj({ areaId: AnyId(), areaName: Str() })),
  },
})
