/*
 * Lists the category tabs of two promotions and toggles a user's like on a product. The statements
 * are prepared once, when the plugin is registered, and reused by every request. The like handler
 * checks the session, the user and the product in turn, then runs one transaction that keeps the
 * `product_likes` rows and the `likes` counter of `products` in step.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { promotions as contract } from '../../src/contract/promotions.ts'
import { serve } from '../http/contract.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'

const ID = { min: 1 }

/**
 * The tabs of the group deals and the daily picks (the top categories that hold such products,
 * in catalogue order), and the likes of the daily picks.
 */
export const promotionRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, users, sessions }) => {
  // The column name is spliced into the SQL because a name cannot be a bound parameter; the union
  // type limits it to two literals. The query climbs from a product's category through its parent
  // to the top one, so a product filed directly under a first or second level category gives no
  // tab.
  const tabsOf = (mark: 'is_ju_hua_suan' | 'is_day_best') =>
    db.prepare<[], { id: number; name: string }>(`
      SELECT top.id, top.name FROM categories top
      WHERE top.level = 1 AND EXISTS (
        SELECT 1 FROM products p
        JOIN categories c3 ON c3.id = p.category_id
        JOIN categories c2 ON c2.id = c3.parent_id
        WHERE c2.parent_id = top.id AND p.status = 1 AND p.${mark} = 1)
      ORDER BY top.position, top.id`)
  const juHuaSuanTabs = tabsOf('is_ju_hua_suan')
  const dayBestTabs = tabsOf('is_day_best')
  const productExists = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE id = ? AND status = 1')
  const liked = db.prepare<[number, number], { found: 1 }>('SELECT 1 AS found FROM product_likes WHERE user_id = ? AND product_id = ?')
  const addLike = db.prepare('INSERT INTO product_likes (user_id, product_id) VALUES (?, ?)')
  const removeLike = db.prepare('DELETE FROM product_likes WHERE user_id = ? AND product_id = ?')
  // `MAX` stops the counter at zero: 3 with -1 gives 2, 0 with -1 stays 0.
  const count = db.prepare('UPDATE products SET likes = MAX(0, likes + ?) WHERE id = ?')

  serve(app, contract.getJuHuaSuanList, async () => ok(juHuaSuanTabs.all()))
  serve(app, contract.getBestList, async () => ok(dayBestTabs.all()))

  // A like toggles: a second like by the same user takes it back.
  const toggle = db.transaction((userId: number, productId: number): boolean => {
    // The lookup, the row and the counter share one transaction, so an error halfway leaves
    // neither the row nor the count changed.
    if (liked.get(userId, productId)) {
      removeLike.run(userId, productId)
      count.run(-1, productId)
      return false
    }
    addLike.run(userId, productId)
    count.run(1, productId)
    return true
  })

  serve(app, contract.setProductLikes, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', ID))
    const productId = params.int('productId', ID)
    // Both lookups come before the toggle, so no like row is written for an unknown user or a
    // product whose status is not 1.
    if (!users.findById(userId)) return fail(ResultCode.noSuchUser, '用户不存在')
    if (!productExists.get(productId)) return fail(ResultCode.nothingFound, '商品不存在或已下架')
    // `toggle` returns true when it added the like and false when it removed one, which picks the
    // message.
    return ok(null, toggle(userId, productId) ? '点赞成功' : '已取消点赞')
  })
}
