/** The records of a list payload: [] for anything that is not a list, non-records left out. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((r): r is T => typeof r === 'object' && r !== null) : []
}
