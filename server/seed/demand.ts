/*
 * Fills the demand board: it creates extra buyers and suppliers, grants publisher certification to
 * the certified buyers, then publishes ten demands with their offers and, for one of them, an
 * order. The steps build on each other, since grants and demands look users up by cell phone and
 * each demand borrows its category and picture from a seeded product. The demo accounts,
 * categories and products must therefore be in the database before it runs. Publishing, offer and
 * order times are counted from the seed's baseTime, so they come out the same on each run.
 */
import { createUserStore } from '../accounts/users.ts'
import { createDemandStore } from '../demand/store.ts'
import { DEMO_ACCOUNTS } from './demoAccounts.ts'
import type { SeedModule } from './types.ts'

const DAY_MS = 24 * 3600_000

/** Buyers and suppliers beyond the demo accounts, so the board shows several of each. */
export const MARKET_USERS = [
  { cellPhone: '13900000101', userType: 1, userName: '中建三局采购中心', realName: '刘振国', certified: 1 },
  { cellPhone: '13900000102', userType: 1, userName: '园区装饰工程部', realName: '周敏', certified: 1 },
  { cellPhone: '13900000201', userType: 2, userName: '华东管业', realName: '孙立华', certified: 0 },
  { cellPhone: '13900000202', userType: 2, userName: '金石石材', realName: '钱金石', certified: 0 },
] as const

interface SeedDemand {
  /** Cell phone of the publishing buyer. */
  by: string
  productName: string
  /**
   * An empty string means no brand is named; model and content are left empty the same way in some
   * demands.
   */
  brandName: string
  model: string
  sku: string
  quantity: number
  unit: string
  content: string
  /** Days from the seed's present to the deadline; negative for a passed one. */
  days: number
  /** Offers as [supplier cell phone, price in yuan]. */
  offers: [string, number][]
  /** The offer (by position) the buyer generated an order from. */
  ordered?: number
}

const CERTIFIED_DEMO = '13800000002'
const SUPPLIER_DEMO = '13800000003'

/**
 * Position matters: each entry is paired by index with CATEGORY_HINTS, and a later entry is
 * published more recently. A demand inserted in the middle needs its hint inserted at the same
 * place.
 */
const DEMANDS: readonly SeedDemand[] = [
  { by: '13900000101', productName: '防滑地砖', brandName: '', model: '600×600', sku: '哑光', quantity: 1200, unit: '片', content: '用于地下车库坡道，需防滑等级R11以上。', days: 1040, offers: [[SUPPLIER_DEMO, 38.5], ['13900000202', 41]] },
  { by: '13900000102', productName: '乳胶漆', brandName: '', model: '', sku: '18L', quantity: 60, unit: '桶', content: '办公楼内墙翻新，白色，环保等级E0。', days: 1100, offers: [['13900000201', 420]] },
  { by: '13900000101', productName: 'PPR给水管', brandName: '华东管业', model: 'DN25', sku: 'S3.2', quantity: 3000, unit: '米', content: '', days: 1120, offers: [['13900000201', 7.8], [SUPPLIER_DEMO, 8.2]] },
  { by: '13900000102', productName: '铝扣板吊顶', brandName: '', model: '300×300', sku: '0.6mm', quantity: 800, unit: '平方米', content: '厨房卫生间吊顶，含安装辅料报价。', days: 1060, offers: [] },
  { by: CERTIFIED_DEMO, productName: '实木复合地板', brandName: '', model: '1210×165', sku: '15mm', quantity: 450, unit: '平方米', content: '样板间铺设，颜色偏浅。', days: 1090, offers: [[SUPPLIER_DEMO, 168], ['13900000202', 175.5], ['13900000201', 159]] },
  { by: CERTIFIED_DEMO, productName: '大理石台面', brandName: '金石', model: '', sku: '20mm', quantity: 35, unit: '块', content: '卫生间台面，按图纸加工。', days: 1110, offers: [['13900000202', 860], [SUPPLIER_DEMO, 910]], ordered: 1 },
  { by: CERTIFIED_DEMO, productName: '防水涂料', brandName: '', model: 'JS', sku: '20kg', quantity: 80, unit: '桶', content: '', days: 1130, offers: [] },
  { by: '13900000101', productName: '石膏板', brandName: '', model: '2400×1200', sku: '9.5mm', quantity: 2000, unit: '张', content: '隔墙用，需提供检测报告。', days: 1000, offers: [[SUPPLIER_DEMO, 26]] },
  { by: '13900000102', productName: '卫浴五金挂件', brandName: '', model: '', sku: '304不锈钢', quantity: 120, unit: '套', content: '酒店客房配套。', days: 1080, offers: [] },
  { by: '13900000101', productName: '仿古砖', brandName: '', model: '300×600', sku: '釉面', quantity: 900, unit: '片', content: '', days: -20, offers: [['13900000202', 22]] },
]

/** Categories the demands name, in the order a search for each leaf finds them. */
const CATEGORY_HINTS = ['瓷砖', '墙面涂料', '管', '吊顶', '木地板', '石', '功能涂料', '石膏', '卫浴', '瓷砖']

/**
 * Open demands from several buyers with offers from several suppliers, the certified demo
 * buyer's own demands (one with an order, whose offers are all still listed), and the
 * certification of every certified buyer.
 */
export const demandSeed: SeedModule = {
  name: 'demand',
  run({ db, random, baseTime }) {
    const users = createUserStore(db)
    const demands = createDemandStore(db)
    for (const user of MARKET_USERS) {
      users.create({
        ...user,
        email: '',
        photo: '',
        availableCredits: 0,
        staff: 0,
        passwordHash: null,
        createdAt: baseTime - random.int(60, 300) * DAY_MS,
      })
    }
    // Throws for an unknown cell phone, so each buyer and supplier named in DEMANDS must be a demo
    // account or a market user.
    const idOf = (cellPhone: string) => users.findByCellPhone(cellPhone)!.id

    // The demo accounts exist already and are just looked up here. Three buyers pass the filter:
    // one demo account and both market buyers.
    for (const account of [...DEMO_ACCOUNTS, ...MARKET_USERS]) {
      if (account.userType !== 1 || account.certified !== 1) continue
      const user = users.findByCellPhone(account.cellPhone)!
      demands.grant(user.id, user.realName, user.cellPhone, user.userName, baseTime - 30 * DAY_MS)
    }

    // Third-level categories with their parent's name, because a hint is tried against the parent
    // before the leaf. Ordering by id keeps the choice the same in every fresh database.
    const leaves = db
      .prepare<[], { id: number; name: string; parentName: string }>(
        `SELECT c.id, c.name, p.name AS parentName FROM categories c JOIN categories p ON p.id = c.parent_id
         WHERE c.level = 3 ORDER BY c.id`,
      )
      .all()
    const productOf = db.prepare<[number], { id: number }>('SELECT id FROM products WHERE category_id = ? ORDER BY id LIMIT 1')

    DEMANDS.forEach((seed, index) => {
      const hint = CATEGORY_HINTS[index]
      // Three tries, each accepting only a leaf that has a product: the parent's name contains the
      // hint, then the leaf's own name does, then the first leaf with a product. If no third-level
      // category has one, leaf is undefined and the next line throws.
      const leaf =
        leaves.find((candidate) => candidate.parentName.includes(hint) && productOf.get(candidate.id)) ??
        leaves.find((candidate) => candidate.name.includes(hint) && productOf.get(candidate.id)) ??
        leaves.find((candidate) => productOf.get(candidate.id))!
      const product = productOf.get(leaf.id)!
      // With ten demands, index 0 is published 10 days before baseTime and index 9 one day before.
      const createdAt = baseTime - (DEMANDS.length - index) * DAY_MS
      // For the deadline, adding 8 hours before the floor cuts the day at China midnight instead
      // of UTC midnight: a baseTime of 10:00 in China with days 0 would give 23:59:59 of that same
      // day.
      const demand = demands.publish(
        idOf(seed.by),
        {
          productName: seed.productName,
          productCategoryId: leaf.id,
          brandName: seed.brandName,
          model: seed.model,
          sku: seed.sku,
          quantity: seed.quantity,
          unit: seed.unit,
          content: seed.content,
          imgUri: `/static/gen/product/${product.id}-1.svg`,
          // 23:59:59 China time of the deadline's day
          lastCommentTime: Math.floor((baseTime + seed.days * DAY_MS + 8 * 3600_000) / DAY_MS) * DAY_MS + DAY_MS - 8 * 3600_000 - 1000,
          linkman: users.findByCellPhone(seed.by)!.realName,
          contactNumber: seed.by,
        },
        createdAt,
      )
      // Offers follow the demand at one-hour steps in list order. The rounding matters because 8.2
      // * 100 is 819.9999999999999 in floating point, while the price passed on must be 820 whole
      // fen.
      const offers = seed.offers.map(([supplier, yuan], position) =>
        demands.addOffer(demand.id, idOf(supplier), users.findByCellPhone(supplier)!.userName, Math.round(yuan * 100), createdAt + (position + 1) * 3600_000),
      )
      // Compared with undefined because 0 is a valid position. The one demand that sets it has 1,
      // the second offer at 910 yuan, ordered a day after publishing and so after both offers,
      // which came 1 and 2 hours in.
      if (seed.ordered !== undefined) demands.generateOrder(demands.demand(demand.id)!, offers[seed.ordered], createdAt + DAY_MS)
    })
  },
}
