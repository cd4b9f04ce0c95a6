import { areaList } from '@vant/area-data'
import type { SeedModule } from './types.ts'

/** The parent of a six-digit region code: a city's province, an area's city. */
export function parentCode(code: string, level: 2 | 3): string {
  return level === 2 ? `${code.slice(0, 2)}0000` : `${code.slice(0, 4)}00`
}

/** Provinces, cities and areas of the whole country, as the region picker and city filter offer them. */
export const regionsSeed: SeedModule = {
  name: 'regions',
  run({ db }) {
    const insert = db.prepare('INSERT INTO regions (code, level, parent_code, name) VALUES (?, ?, ?, ?)')
    for (const [code, name] of Object.entries(areaList.province_list)) insert.run(code, 1, null, name)
    for (const [code, name] of Object.entries(areaList.city_list)) insert.run(code, 2, parentCode(code, 2), name)
    for (const [code, name] of Object.entries(areaList.county_list)) insert.run(code, 3, parentCode(code, 3), name)
  },
}
