/*
 * Inserts the fixed delivery addresses, resolving each entry's owner by phone number and its three
 * region names by code. Users and regions must already be in the database; a missing one throws
 * and stops the seeding instead of leaving an incomplete address.
 */
import type { Database } from 'better-sqlite3'
import type { SeedModule } from './types.ts'

const HOUR_MS = 3600_000

export interface SeedAddress {
  /**
   * Identifies the account that owns the address. `phone` is the recipient's number and may
   * differ, as in the second entry.
   */
  cellPhone: string
  shipTo: string
  phone: string
  /**
   * A number and not a boolean, because better-sqlite3 does not bind booleans.
   */
  isDefault: 0 | 1
  /** Province, city and area codes; the names come from the region table. */
  regions: [string, string, string]
  detail: string
}

/**
 * Delivery addresses, ids 1, 2 (the demo buyer's; 1 is the default) and 3 (the certified buyer's).
 */
export const SEED_ADDRESSES: readonly SeedAddress[] = [
  {
    cellPhone: '13800000001',
    shipTo: '张三',
    phone: '13800000001',
    isDefault: 1,
    regions: ['320000', '320500', '320506'],
    detail: '东吴北路88号 苏州建材城3栋1201',
  },
  {
    cellPhone: '13800000001',
    shipTo: '李工',
    phone: '13912345678',
    isDefault: 0,
    regions: ['310000', '310100', '310115'],
    detail: '张江路500号 2号楼工地项目部',
  },
  {
    cellPhone: '13800000002',
    shipTo: '王建华',
    phone: '13800000002',
    isDefault: 1,
    regions: ['110000', '110100', '110105'],
    detail: '建国路93号 华建大厦18层',
  },
]

export function userIdOf(db: Database, cellPhone: string): number {
  const row = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE cell_phone = ?').get(cellPhone)
  if (!row) throw new Error(`seed: no user ${cellPhone}`)
  return row.id
}

export const addressesSeed: SeedModule = {
  name: 'addresses',
  run({ db, baseTime }) {
    const regionName = db.prepare<[string], { name: string }>('SELECT name FROM regions WHERE code = ?')
    // No id is given, so the ids depend on the order of `SEED_ADDRESSES`; reordering the list
    // would renumber them.
    const insert = db.prepare(`
      INSERT INTO addresses (user_id, region_id, ship_to, phone, is_default, province_id, province_name, city_id,
                             city_name, area_id, area_name, address, created_at)
      VALUES (@userId, 1, @shipTo, @phone, @isDefault, @provinceId, @provinceName, @cityId, @cityName, @areaId,
              @areaName, @address, @createdAt)`)
    SEED_ADDRESSES.forEach((seed, index) => {
      // Keeps the order of `regions`, so the names line up with the codes destructured below.
      const [provinceName, cityName, areaName] = seed.regions.map((code) => {
        const row = regionName.get(code)
        if (!row) throw new Error(`seed: no region ${code}`)
        return row.name
      })
      const [provinceId, cityId, areaId] = seed.regions
      // Creation times are one day apart and rise with the index: with three entries they lie 3, 2
      // and 1 days before `baseTime`.
      insert.run({
        userId: userIdOf(db, seed.cellPhone),
        shipTo: seed.shipTo,
        phone: seed.phone,
        isDefault: seed.isDefault,
        provinceId,
        provinceName,
        cityId,
        cityName,
        areaId,
        areaName,
        address: [provinceName, cityName, areaName, seed.detail].join(' '),
        createdAt: baseTime - (SEED_ADDRESSES.length - index) * 24 * HOUR_MS,
      })
    })
  },
}
