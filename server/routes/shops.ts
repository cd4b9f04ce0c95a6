/*
 * Answers four read-only requests about one supplier: its record, its certificates, its category
 * tree with product counts, and a page of its products. Each handler reads its parameters first,
 * then looks the supplier up, and only then builds records from catalogue rows. Malformed input
 * therefore ends the request before the catalogue is consulted, while a well-formed but unknown id
 * gets a "nothing found" envelope. The handlers keep no state between requests.
 */
import type { FastifyPluginAsync } from 'fastify'
import { certificateRecord, productRecord, requestOrigin, supplierRecord } from '../catalogue/records.ts'
import type { ShopCategoryRow } from '../catalogue/store.ts'
import type { ServerContext } from '../context.ts'
import { fail, ok, okObj, ResultCode } from '../http/envelope.ts'
import { okPage, readPaging } from '../http/paging.ts'
import { requestParams } from '../http/params.ts'
import { catalogue as contract } from '../../src/contract/catalogue.ts'
import { serve } from '../http/contract.ts'

const ID = { min: 1 }
const NO_SUCH_SUPPLIER = '供应商不存在'

/**
 * A shop's category column: level-1 entries with their level-2 entries, each level-2 entry
 * counting the supplier's products in it (zero included: the client leaves those out).
 */
export function shopCategoryList(rows: ShopCategoryRow[]) {
  // Builds two levels from one flat list by matching `parentId`, keeping the order of the rows.
  // Rows at other levels do not become top entries.
  return rows
    .filter((row) => row.level === 1)
    .map((trunk) => {
      const keyValue = rows
        .filter((row) => row.parentId === trunk.id)
        .map((branch) => ({ id: branch.id, name: branch.name, productCount: branch.productCount }))
      // The level-1 count is summed from its children, not read from its own row: children with 3,
      // 0 and 4 products give 7, and an entry without children gives 0.
      return {
        id: trunk.id,
        categoryName: trunk.name,
        name: trunk.name,
        productCount: keyValue.reduce((sum, branch) => sum + branch.productCount, 0),
        keyValue,
      }
    })
}

/** A supplier's shop: its record, its certificates, its categories and its products. */
export const shopRoutes: FastifyPluginAsync<ServerContext> = async (app, { catalogue }) => {
  serve(app, contract.getEnterpriseById, async (request) => {
    const supplier = catalogue.supplier(requestParams(request).int('id', ID))
    if (!supplier) return fail(ResultCode.nothingFound, NO_SUCH_SUPPLIER)
    return okObj(supplierRecord(supplier, requestOrigin(request)))
  })

  serve(app, contract.queryEnterpriseInfoCA, async (request) => {
    const supplier = catalogue.supplier(requestParams(request).int('id', ID))
    if (!supplier) return fail(ResultCode.nothingFound, NO_SUCH_SUPPLIER)
    return okObj(certificateRecord(supplier, requestOrigin(request)))
  })

  serve(app, contract.queryCategoryByEnterpriseId, async (request) => {
    const supplierId = requestParams(request).int('enterpriseId', ID)
    // Without this lookup an unknown supplier could not be told apart from one that has no
    // categories.
    if (!catalogue.supplier(supplierId)) return fail(ResultCode.nothingFound, NO_SUCH_SUPPLIER)
    return ok(shopCategoryList(catalogue.shopCategories(supplierId)))
  })

  serve(app, contract.queryEnterpriseProduct, async (request) => {
    const params = requestParams(request)
    const supplierId = params.int('enterpriseId', ID)
    // An empty `categoryId` is "全部".
    const categoryId = params.optionalInt('categoryId', ID)
    // The results of these two calls are dropped. They run only so that a value outside 0 to 1 is
    // refused; neither flag affects the search.
    params.optionalInt('pcFlag', { min: 0, max: 1 })
    params.optionalInt('cFlag', { min: 0, max: 1 })
    const paging = readPaging(params)
    // Comes after all parameter reading, so a bad `categoryId` is reported as such even when the
    // supplier is unknown too.
    if (!catalogue.supplier(supplierId)) return fail(ResultCode.nothingFound, NO_SUCH_SUPPLIER)
    const origin = requestOrigin(request)
    const products = catalogue.searchProducts({ supplierId, categoryId }, 'newest', {
      limit: paging.pageSize,
      offset: paging.offset,
    })
    return okPage(products.map((row) => productRecord(row, origin)), paging)
  })
}
