import type { FastifyPluginAsync } from 'fastify'
import { brandRecord, hotBrandRecord, requestOrigin } from '../catalogue/records.ts'
import type { ServerContext } from '../context.ts'
import { ok } from '../http/envelope.ts'
import { okPage, readPaging } from '../http/paging.ts'
import { requestParams } from '../http/params.ts'
import { searchWords } from './products.ts'
import { catalogue as contract } from '../../src/contract/catalogue.ts'
import { serve } from '../http/contract.ts'

/** The brand directory, the hot brands and the product list's brand picker. */
export const brandRoutes: FastifyPluginAsync<ServerContext> = async (app, { catalogue }) => {
  // Both lists take `categoryId`; the category page sends it empty, which means every brand.
  serve(app, contract.queryBrandsList, async (request) => {
    const categoryId = requestParams(request).optionalInt('categoryId', { min: 1 })
    const origin = requestOrigin(request)
    return ok(catalogue.brands(categoryId).map((row) => brandRecord(row, origin)))
  })

  serve(app, contract.getHotBrandList, async (request) => {
    const categoryId = requestParams(request).optionalInt('categoryId', { min: 1 })
    const origin = requestOrigin(request)
    return ok(catalogue.hotBrands(categoryId).map((row) => hotBrandRecord(row, origin)))
  })

  // Brands whose name or products match the words; an empty `queryKey` lists every brand.
  serve(app, contract.queryProductListByProductName, async (request) => {
    const params = requestParams(request)
    const words = searchWords(params)
    params.optionalInt('type', { min: 1, max: 3 })
    params.optionalInt('cFlag', { min: 0, max: 1 })
    const paging = readPaging(params)
    const origin = requestOrigin(request)
    const brands = catalogue.brandsByProductWords(words, { limit: paging.pageSize, offset: paging.offset })
    return okPage(brands.map((row) => brandRecord(row, origin)), paging)
  })
}
