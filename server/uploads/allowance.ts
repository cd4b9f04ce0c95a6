// How many bytes of pictures one user may upload in a day (the count is a rate limit of its own).
import type { FastifyRequest } from 'fastify'
import { DAY_MS, tooMany } from '../http/rateLimits.ts'

export interface UploadAllowance {
  /** Counts a picture's bytes toward its uploader's day; refused (429) past the day's allowance. */
  spend(request: FastifyRequest, bytes: number): void
}

/** Who an upload counts for: the signed-in user, else the client address. */
export type UploaderKey = (request: FastifyRequest) => string

export function createUploadAllowance(bytesPerDay: number, keyOf: UploaderKey, now: () => number): UploadAllowance {
  const spent = new Map<string, { day: number; bytes: number }>()
  return {
    spend(request, bytes) {
      const day = Math.floor(now() / DAY_MS)
      const key = keyOf(request)
      const today = spent.get(key)
      const used = today?.day === day ? today.bytes : 0
      if (used + bytes > bytesPerDay) throw tooMany('今日上传的图片已达上限，请明天再试', ((day + 1) * DAY_MS - now()) / 1000)
      // Yesterday's tallies are dropped as their users come back; the map holds one entry per uploader.
      spent.set(key, { day, bytes: used + bytes })
    },
  }
}
