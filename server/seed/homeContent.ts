import type { SeedModule } from './types.ts'

/**
 * The home banners (the first opens the flash sale, the second the group deals, so their
 * pictures say so) and the start guide's pictures.
 */
export const BANNERS = [
  { title: '周周秒杀', caption: '精选建材 限时抢购' },
  { title: '聚划算', caption: '工程集采 挑战全网最低价' },
  { title: '品质建材 一站采购', caption: '万款材料 厂家直供' },
  { title: '装配式建筑基地', caption: '绿色建造 源头好材' },
] as const

export const START_PICTURES = [
  { title: 'Korvane网', caption: '建材采购 就上Korvane网' },
  { title: '正品保障', caption: '认证供应商 厂家直供' },
  { title: '全国配送', caption: '大件物流 送货到工地' },
] as const

const DAY_MS = 24 * 3600_000

/** Published versions of the client; the newest of a type is what the version check reads. */
const RELEASES = [
  { appType: 0, version: '5.1.0', daysAgo: 150 },
  { appType: 0, version: '5.2.0', daysAgo: 70 },
  { appType: 0, version: '5.3.0', daysAgo: 12 },
  { appType: 1, version: '5.2.0', daysAgo: 65 },
] as const

export const homeContentSeed: SeedModule = {
  name: 'homeContent',
  run({ db, baseTime }) {
    const picture = db.prepare('INSERT INTO showcase_pictures (placement, position, title, caption) VALUES (?, ?, ?, ?)')
    BANNERS.forEach((banner, position) => picture.run('banner', position, banner.title, banner.caption))
    START_PICTURES.forEach((start, position) => picture.run('start', position, start.title, start.caption))
    const release = db.prepare('INSERT INTO app_releases (app_type, version, released_at) VALUES (?, ?, ?)')
    for (const { appType, version, daysAgo } of RELEASES) release.run(appType, version, baseTime - daysAgo * DAY_MS)
  },
}
