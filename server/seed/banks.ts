import type { SeedModule } from './types.ts'

/** The large Chinese banks with their bank codes, in the order the picker offers them. */
export const BANKS: readonly { code: string; name: string; short: string }[] = [
  { code: '102', name: '中国工商银行', short: '工商银行' },
  { code: '103', name: '中国农业银行', short: '农业银行' },
  { code: '104', name: '中国银行', short: '中国银行' },
  { code: '105', name: '中国建设银行', short: '建设银行' },
  { code: '301', name: '交通银行', short: '交通银行' },
  { code: '302', name: '中信银行', short: '中信银行' },
  { code: '303', name: '中国光大银行', short: '光大银行' },
  { code: '305', name: '中国民生银行', short: '民生银行' },
  { code: '308', name: '招商银行', short: '招商银行' },
  { code: '309', name: '兴业银行', short: '兴业银行' },
  { code: '310', name: '上海浦东发展银行', short: '浦发银行' },
  { code: '403', name: '中国邮政储蓄银行', short: '邮储银行' },
]

/** Provinces where every area has a sub-branch of every bank (elsewhere each city has one branch). */
const DENSE_PROVINCES = new Set(['110000', '310000', '320000', '330000', '440000'])

const shortCity = (name: string) => (name.length > 2 ? name.replace(/市$/, '') : name)
const shortArea = (name: string) => (name.length > 2 ? name.replace(/(区|县|市)$/, '') : name)

/** Branches per bank and region: one city branch in every city, a sub-branch per area in the dense provinces. */
export const banksSeed: SeedModule = {
  name: 'banks',
  run({ db }) {
    const insertBank = db.prepare('INSERT INTO banks (code, name, position) VALUES (?, ?, ?)')
    const insertBranch = db.prepare(`
      INSERT INTO bank_branches (bank_code, branch_code, name, province_code, city_code, area_code)
      VALUES (@bankCode, @branchCode, @name, @province, @city, @area)`)
    const cities = db
      .prepare<[], { code: string; name: string; province: string }>(
        'SELECT code, name, parent_code AS province FROM regions WHERE level = 2 ORDER BY code',
      )
      .all()
    const areasOf = db.prepare<[string], { code: string; name: string }>(
      'SELECT code, name FROM regions WHERE level = 3 AND parent_code = ? ORDER BY code',
    )
    BANKS.forEach((bank, position) => {
      insertBank.run(bank.code, bank.name, position)
      for (const city of cities) {
        const areas = areasOf.all(city.code)
        if (areas.length === 0) continue
        // A branch code: the bank code, the city's code and a running number, twelve digits.
        let serial = 0
        const branch = (name: string, area: string) =>
          insertBranch.run({
            bankCode: bank.code,
            branchCode: `${bank.code}${city.code.slice(0, 4)}${String(serial++).padStart(5, '0')}`,
            name,
            province: city.province,
            city: city.code,
            area,
          })
        branch(`${bank.name}${shortCity(city.name)}分行`, areas[0].code)
        if (!DENSE_PROVINCES.has(city.province)) continue
        for (const area of areas) branch(`${bank.name}${shortCity(city.name)}${shortArea(area.name)}支行`, area.code)
      }
    })
  },
}
