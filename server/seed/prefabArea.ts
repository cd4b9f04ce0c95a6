import type { SeedModule } from './types.ts'

/** The two product families of the area, by the parent id the client sends. */
export const FAMILY_PARTS = 100236
export const FAMILY_COMPONENTS = 100235

/** Categories of each family: name and the key words shown under it. */
const CATEGORIES: readonly { parentId: number; name: string; metaKeyword: string }[] = [
  { parentId: FAMILY_PARTS, name: '整体卫浴', metaKeyword: '整体卫生间 防水底盘 墙板 一体化浴室' },
  { parentId: FAMILY_PARTS, name: '集成厨房', metaKeyword: '橱柜 台面 厨房墙板 吊顶' },
  { parentId: FAMILY_PARTS, name: '装配式内墙', metaKeyword: '轻钢龙骨 硅酸钙板 快装墙面' },
  { parentId: FAMILY_PARTS, name: '架空地面', metaKeyword: '地脚螺栓 模块地板 干式地暖' },
  { parentId: FAMILY_PARTS, name: '集成吊顶', metaKeyword: '铝扣板 集成模块 检修口' },
  { parentId: FAMILY_PARTS, name: '门窗系统', metaKeyword: '断桥铝 成品套装门 一体化窗' },
  { parentId: FAMILY_COMPONENTS, name: '预制叠合板', metaKeyword: '桁架钢筋 叠合楼板 预应力' },
  { parentId: FAMILY_COMPONENTS, name: '预制墙板', metaKeyword: '夹心保温 外墙板 内墙板' },
  { parentId: FAMILY_COMPONENTS, name: '预制楼梯', metaKeyword: '清水混凝土 梯段 休息平台' },
  { parentId: FAMILY_COMPONENTS, name: '预制梁柱', metaKeyword: '叠合梁 预制柱 节点连接' },
  { parentId: FAMILY_COMPONENTS, name: '钢结构构件', metaKeyword: 'H型钢 箱型柱 钢桁架' },
  // A category nobody has registered for yet: its page is empty under its own title.
  { parentId: FAMILY_COMPONENTS, name: '预制阳台', metaKeyword: '叠合阳台 全预制阳台 空调板' },
]

const COMPANY_STEMS = [
  '远筑', '固邦', '华构', '千禧', '筑安', '恒基', '森宇', '博建', '鼎泰', '中沃',
  '瑞森', '嘉筑', '同创', '润城', '明德', '绿筑', '汇通', '泰和', '宏图', '安居',
  '联建', '铭远', '锦城', '天工', '晟达', '广厦',
]
const COMPANY_KINDS = ['装配式建筑科技', '建筑工业化', '新型建材', '住宅工业', '建筑部品', '预制构件']
const REGIONS = ['江苏省苏州市', '浙江省杭州市', '上海市', '安徽省合肥市', '山东省济南市', '广东省佛山市', '湖北省武汉市', '']

/** Registered companies; the first is the one the README names for the certificate lookup. */
export const COMPANY_COUNT = COMPANY_STEMS.length + 1
export const KNOWN_CERTIFICATE_CODE = 'ZP-2025-0001'

const DAY_MS = 24 * 3600_000

/** The registration number of the n-th company (from 1): "ZP-2025-0001". */
export function registrationCode(n: number): string {
  return `ZP-2025-${String(n).padStart(4, '0')}`
}

/** The prefab area: categories, registered companies with their certificates. */
export const prefabAreaSeed: SeedModule = {
  name: 'prefabArea',
  run({ db, random, baseTime }) {
    const category = db.prepare(
      'INSERT INTO decorate_categories (id, parent_id, name, meta_keyword, position) VALUES (?, ?, ?, ?, ?)',
    )
    const categoryIds: number[] = []
    CATEGORIES.forEach((entry, position) => {
      const id = 3001 + position
      category.run(id, entry.parentId, entry.name, entry.metaKeyword, position)
      categoryIds.push(id)
    })
    const emptyCategory = categoryIds.at(-1)!
    const registeredCategories = categoryIds.filter((id) => id !== emptyCategory)

    const company = db.prepare(
      'INSERT INTO decorate_enterprises (id, code, company_name, region_name, registered_at) VALUES (?, ?, ?, ?, ?)',
    )
    const membership = db.prepare('INSERT INTO decorate_enterprise_categories (enterprise_id, category_id) VALUES (?, ?)')
    const certificate = db.prepare('INSERT INTO decorate_certificates (enterprise_id, position, title) VALUES (?, ?, ?)')

    for (let n = 1; n <= COMPANY_COUNT; n++) {
      // The last registration has lost its company record: an empty card.
      const stem = COMPANY_STEMS[n - 1]
      const name = stem === undefined ? null : `${REGIONS[n % REGIONS.length].slice(0, 2)}${stem}${random.pick(COMPANY_KINDS)}有限公司`
      const region = stem === undefined ? '' : REGIONS[n % REGIONS.length]
      // Newest registrations first on the hub: n = 1 registered most recently.
      company.run(n, registrationCode(n), name, region, baseTime - n * 3 * DAY_MS)
      // The first category of the first family holds more than one page of companies.
      const own = new Set([registeredCategories[0], random.pick(registeredCategories)])
      if (n % 3 === 0) own.add(random.pick(registeredCategories))
      if (n > 14) own.delete(registeredCategories[0])
      if (own.size === 0) own.add(registeredCategories[1])
      for (const id of own) membership.run(n, id)
      if (name !== null) {
        certificate.run(n, 1, '装配式建筑部品部件登记证书')
        if (n % 2 === 1) certificate.run(n, 2, '产品质量检验报告')
      }
    }
  },
}
