// Contract rows of the home tab, the start guide and the brand lists.
import * as brandApi from '@/api/brands'
import * as homeApi from '@/api/home'
import type { Row } from '../table'

export const rows: Row[] = [
  ['getIndexInfo', () => homeApi.getIndexInfo()],
  ['getAppStartPic', () => homeApi.getAppStartPic()],
  ['getVersion', () => homeApi.getVersion()],
  ['queryBrandsList', () => brandApi.queryBrandsList()],
  ['getHotBrandList', () => brandApi.getHotBrandList()],
  ['queryProductListByProductName', () => brandApi.queryProductListByProductName()],
]
