import type { SeedModule } from './types.ts'

/** The parent category of every tender notice. */
export const TENDER_PARENT = 115
/** The prefab area's notices (the hub's ticker and the news page). */
export const AREA_NOTICES = 200
/** The registration notice the hub's "登记须知" opens. */
export const REGISTRATION_NOTICE_ID = 1248

export const TENDER_CATEGORIES = [
  { id: 116, name: '江苏' },
  { id: 117, name: '浙江' },
  { id: 118, name: '上海' },
  { id: 119, name: '安徽' },
  { id: 120, name: '山东' },
] as const

/** Notices of the area, newest first; the registration notice is among them. */
const AREA_NOTICE_LIST: readonly { id: number; source: string; title: string; daysAgo: number }[] = [
  { id: 1251, source: '公告', title: '第三批装配式建筑部品部件登记名单公示', daysAgo: 0 },
  { id: REGISTRATION_NOTICE_ID, source: '须知', title: '装配式建筑部品部件企业登记须知', daysAgo: 1 },
  { id: 1250, source: '政策', title: '关于推进装配式建筑高质量发展的实施意见', daysAgo: 3 },
  { id: 1249, source: '活动', title: '装配式建筑部品展示交流会报名开启', daysAgo: 6 },
  { id: 1247, source: '公告', title: '第二批装配式建筑部品部件登记名单公示', daysAgo: 20 },
  { id: 1246, source: '标准', title: '装配式内装修技术标准解读', daysAgo: 34 },
]

const REGISTRATION_BODY = [
  '一、登记对象：在本平台展示并销售装配式建筑部品、部件的生产企业。',
  '二、所需材料：营业执照、产品质量检验报告、生产基地照片及主要产品清单。',
  '三、办理流程：企业在线提交材料，平台在十个工作日内完成审核，审核通过后发放登记证书并在“最新登记企业”中展示。',
  '四、证书查询：登记证书可在装配基地页面通过“防伪查询”输入企业登记证号核验真伪。',
].join('\n\n')

const TENDER_KINDS = ['装配式住宅项目预制构件采购', '保障房项目整体卫浴采购', '产业园区钢结构工程', '学校改扩建项目门窗采购', '医院项目集成吊顶工程', '商业综合体内墙系统采购']
const TENDER_STAGES = ['招标公告', '中标候选人公示', '变更公告', '竞争性磋商公告']

/** How many tender notices each category holds: more than three pages of ten for "全部". */
const TENDERS_PER_CATEGORY = 9

export const articlesSeed: SeedModule = {
  name: 'articles',
  run({ db, random }) {
    const category = db.prepare('INSERT INTO article_categories (id, parent_id, name, position) VALUES (?, ?, ?, ?)')
    category.run(TENDER_PARENT, null, '招标信息', 0)
    category.run(AREA_NOTICES, null, '装配基地公告', 1)
    TENDER_CATEGORIES.forEach((entry, position) => category.run(entry.id, TENDER_PARENT, entry.name, position))

    const article = db.prepare(
      'INSERT INTO articles (id, category_id, title, source, body, days_ago, minute) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    for (const notice of AREA_NOTICE_LIST) {
      const body = notice.id === REGISTRATION_NOTICE_ID ? REGISTRATION_BODY : `${notice.title}。详情请见附件或咨询平台客服。`
      const minute = notice.daysAgo === 0 ? random.int(10, 120) : random.int(8 * 60, 18 * 60)
      article.run(notice.id, AREA_NOTICES, notice.title, notice.source, body, notice.daysAgo, minute)
    }

    let id = 5001
    TENDER_CATEGORIES.forEach((entry, n) => {
      for (let k = 0; k < TENDERS_PER_CATEGORY; k++) {
        const title = `${entry.name}${random.pick(['南', '北', '东', '西', '新'])}区${random.pick(TENDER_KINDS)}${random.pick(TENDER_STAGES)}`
        // The first of each category is published today (minutes before now), so the list shows its time.
        const daysAgo = k === 0 ? 0 : k * 2 + n
        const minute = k === 0 ? random.int(5, 240) : random.int(8 * 60, 18 * 60)
        const body = `项目名称：${title}\n\n招标范围：详见招标文件。\n\n投标截止：自公告之日起二十日内。`
        article.run(id++, entry.id, title, '招标', body, daysAgo, minute)
      }
    })
  },
}
