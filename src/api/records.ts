// Reading lists out of backend answers, which are untrusted: anything that is no record is dropped.
import { isRecord } from '@/core/http'

/** The records of a list value; [] for anything that is no list. */
export function recordsOf<T extends object>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((item): item is T => isRecord(item)) : []
}
