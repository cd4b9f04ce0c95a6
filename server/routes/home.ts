import type { FastifyPluginAsync } from 'fastify'
import { pictureUrl, requestOrigin, supplierRecord } from '../catalogue/records.ts'
import type { CategoryRow } from '../catalogue/store.ts'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'
import { catalogue as contract } from '../../src/contract/catalogue.ts'
import { serve } from '../http/contract.ts'

/** Suppliers the index data carries (the home page keeps them and shows none). */
const INDEX_SUPPLIERS = 10

interface ShowcasePicture {
  id: number
  title: string
  caption: string
}

/** The three-level tree the home and category pages read: level 1 names itself `categoryName`. */
export function indexCategoryList(rows: CategoryRow[]) {
  const children = new Map<number, CategoryRow[]>()
  for (const row of rows) {
    if (row.parentId !== null) children.set(row.parentId, [...(children.get(row.parentId) ?? []), row])
  }
  const below = (id: number) => children.get(id) ?? []
  return rows
    .filter((row) => row.level === 1)
    .map((trunk) => ({
      id: trunk.id,
      categoryName: trunk.name,
      keyValue: below(trunk.id).map((branch) => ({
        id: branch.id,
        name: branch.name,
        keyValue: below(branch.id).map((leaf) => ({ id: leaf.id, name: leaf.name })),
      })),
    }))
}

/** The home page's index data, the start guide's pictures and the published client version. */
export const homeRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, catalogue }) => {
  const pictures = db.prepare<[string], ShowcasePicture>(
    'SELECT id, title, caption FROM showcase_pictures WHERE placement = ? ORDER BY position',
  )
  const newestRelease = db.prepare<[number], { version: string; releasedAt: number }>(
    'SELECT version, released_at AS releasedAt FROM app_releases WHERE app_type = ? ORDER BY released_at DESC, id DESC LIMIT 1',
  )

  serve(app, contract.getIndexInfo, async (request) => {
    const origin = requestOrigin(request)
    return ok({
      topImages: pictures.all('banner').map((banner) => ({
        id: banner.id,
        title: banner.title,
        imageList: [{ imagePath: pictureUrl(origin, 'banner', banner.id) }],
      })),
      IndexCategoryList: indexCategoryList(catalogue.categories()),
      enterpriseList: catalogue.leadingSuppliers(INDEX_SUPPLIERS).map((row) => supplierRecord(row, origin)),
    })
  })

  serve(app, contract.getAppStartPic, async (request) => {
    const origin = requestOrigin(request)
    const imageList = pictures.all('start').map((start) => ({ imagePath: pictureUrl(origin, 'start', start.id) }))
    return ok([{ id: 1, imageList }])
  })

  // `type` 0 asks for the Android package, 1 for the iOS build.
  serve(app, contract.getVersion, async (request) => {
    const type = requestParams(request).optionalInt('type', { min: 0, max: 1 }) ?? 0
    const release = newestRelease.get(type)
    if (!release) return fail(ResultCode.nothingFound, '暂无发布的版本')
    return ok({ version: release.version, releaseTime: release.releasedAt })
  })
}
