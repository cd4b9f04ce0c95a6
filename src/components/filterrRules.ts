// The city filter panel's choices: cities picked one by one or a whole province at once, and
// the ids the panel hands to the list.
import type { CityEntry, RegionId } from '@/api/regions'

const same = (a: RegionId, b: RegionId) => String(a) === String(b)

export function isChosen(citys: readonly RegionId[], cityId: RegionId | undefined): boolean {
  return cityId !== undefined && citys.some((chosen) => same(chosen, cityId))
}

/** A city tapped: removed when chosen, otherwise added at the end. */
export function toggleCity(citys: readonly RegionId[], cityId: RegionId): RegionId[] {
  return isChosen(citys, cityId) ? citys.filter((chosen) => !same(chosen, cityId)) : [...citys, cityId]
}

/**
 * The whole-province button: it flips, and the choice starts again: empty when it goes off,
 * every city of the province shown when it goes on.
 */
export function toggleWholeProvince(
  isAllProvince: boolean,
  cityList: readonly CityEntry[],
): { isAllProvince: boolean; citys: RegionId[] } {
  const on = !isAllProvince
  const citys = on
    ? cityList.map((city) => city.cityId).filter((id): id is RegionId => id !== undefined && id !== null && id !== '')
    : []
  return { isAllProvince: on, citys }
}

/** The chosen ids as the list sends them: joined by ",", '' when none. */
export function joinedIds(citys: readonly RegionId[]): string {
  return citys.map(String).join(',')
}
