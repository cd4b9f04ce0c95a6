/*
 * Seeds the points shop: gifts with their variants, then a history of points gained and spent for
 * each demo account. The two parts touch only through the spending remarks, which name gift
 * variants in text. The accounts must have been created before, as the history is attached to
 * their user ids. Only records are written here; the balance stored with the user is left as it
 * is.
 */
import { DEMO_ACCOUNTS } from './demoAccounts.ts'
import type { SeedModule } from './types.ts'

/**
 * One gift with its variants; price in points and stock belong to the variant, not to the gift.
 */
interface GiftSeed {
  name: string
  unit: string
  skus: readonly { sku: string; convertCredit: number; stockNum: number }[]
}

/**
 * Gifts of the points shop, in display order: more than the ten the shop shows. The first
 * costs exactly the demo buyer's balance (1200) in its first variant and one point more
 * in its second; the second is out of stock; the third has three left.
 */
export const GIFTS: readonly GiftSeed[] = [
  {
    name: '不锈钢保温杯',
    unit: '个',
    skus: [
      { sku: '500ml 银色', convertCredit: 1200, stockNum: 25 },
      { sku: '750ml 墨绿', convertCredit: 1201, stockNum: 8 },
    ],
  },
  { name: '五金工具套装', unit: '套', skus: [{ sku: '38件套', convertCredit: 3000, stockNum: 0 }] },
  {
    name: '激光测距仪',
    unit: '台',
    skus: [
      { sku: '40米', convertCredit: 900, stockNum: 3 },
      { sku: '80米', convertCredit: 1500, stockNum: 12 },
    ],
  },
  { name: '安全帽', unit: '顶', skus: [{ sku: 'ABS 白色', convertCredit: 300, stockNum: 120 }, { sku: 'ABS 黄色', convertCredit: 300, stockNum: 80 }] },
  { name: '卷尺', unit: '把', skus: [{ sku: '5米', convertCredit: 120, stockNum: 300 }, { sku: '7.5米', convertCredit: 160, stockNum: 200 }] },
  { name: '工地劳保手套', unit: '打', skus: [{ sku: '加厚款', convertCredit: 200, stockNum: 150 }] },
  { name: '充电式电钻', unit: '台', skus: [{ sku: '12V 单电', convertCredit: 2600, stockNum: 6 }, { sku: '20V 双电', convertCredit: 4200, stockNum: 4 }] },
  { name: '水平仪', unit: '把', skus: [{ sku: '60厘米', convertCredit: 450, stockNum: 40 }] },
  { name: '户外折叠椅', unit: '把', skus: [{ sku: '蓝色', convertCredit: 680, stockNum: 30 }] },
  { name: '强光手电筒', unit: '个', skus: [{ sku: 'USB充电', convertCredit: 380, stockNum: 55 }] },
  { name: '定制帆布袋', unit: '个', skus: [{ sku: '本色', convertCredit: 150, stockNum: 500 }] },
  { name: '满1000减100品类券', unit: '张', skus: [{ sku: '陶瓷卫浴通用', convertCredit: 1000, stockNum: 999 }] },
]

const DAY_MS = 24 * 3600_000

/** Points gained and spent by the demo accounts: more than ten gains for the first buyer. */
const GAINS = ['每日签到', '购物返积分', '评价晒单', '平台活动奖励']
/**
 * Each remark names a variant from GIFTS, and its cost stands at the same index in the list used
 * when the records are written: 120, 300 and 150 points.
 */
const SPENDINGS = ['兑换 卷尺 5米', '兑换 安全帽 ABS 白色', '兑换 定制帆布袋 本色']

export const pointsSeed: SeedModule = {
  name: 'points',
  run({ db, random, baseTime }) {
    const gift = db.prepare('INSERT INTO gifts (id, name, unit, position) VALUES (?, ?, ?, ?)')
    const sku = db.prepare(
      'INSERT INTO gift_skus (gift_id, position, sku, convert_credit, stock_num) VALUES (?, ?, ?, ?, ?)',
    )
    // Gift positions start at 0 and ids at 1, while variant positions start at 1. The explicit id
    // lets the variants refer to their gift without reading it back.
    GIFTS.forEach((entry, position) => {
      const id = position + 1
      gift.run(id, entry.name, entry.unit, position)
      entry.skus.forEach((spec, n) => sku.run(id, n + 1, spec.sku, spec.convertCredit, spec.stockNum))
    })

    const userId = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE cell_phone = ?')
    const record = db.prepare('INSERT INTO credit_records (user_id, status, remark, credits, created_at) VALUES (?, ?, ?, ?, ?)')
    for (const account of DEMO_ACCOUNTS) {
      const user = userId.get(account.cellPhone)
      // An account with no user row is skipped, so the module also runs where the demo users were
      // not created.
      if (!user) continue
      // Status 1 marks a gain and 2 a spending; credits are positive in both, so the status alone
      // gives the direction.
      record.run(user.id, 1, '首次注册赠送', 1000, baseTime - 90 * DAY_MS)
      // Twelve gains six days apart, from 80 down to 14 days before baseTime; with the
      // registration gift that makes 13 per account. Listing 5 three times makes small gains more
      // frequent.
      for (let n = 0; n < 12; n++) {
        record.run(user.id, 1, random.pick(GAINS), random.pick([5, 5, 5, 20, 50, 128]), baseTime - (80 - n * 6) * DAY_MS)
      }
      // Spendings fall 40, 30 and 20 days before baseTime, after the registration gift of 1000,
      // which alone covers their sum of 570.
      SPENDINGS.forEach((remark, n) => record.run(user.id, 2, remark, [120, 300, 150][n], baseTime - (40 - n * 10) * DAY_MS))
    }
  },
}
