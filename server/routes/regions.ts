/*
 * Answers the three levels of the region lists from one table whose rows carry a level and their
 * parent's code. Provinces have a statement of their own, while cities and areas share `below`,
 * which takes the level and the parent code. Each handler renames `code` and `name` to the field
 * names of its level.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok } from '../http/envelope.ts'
import { requestParams } from '../http/params.ts'
import { regions } from '../../src/contract/regions.ts'
import { serve } from '../http/contract.ts'

/**
 * Exactly six digits: 32000 is refused as a bad request, while 990000 passes and finds nothing.
 */
const REGION_CODE = { pattern: /^\d{6}$/, maxLength: 6 }

interface RegionRow {
  code: string
  name: string
}

/** Provinces, the cities of a province and the areas of a city. An unknown code lists nothing. */
export const regionRoutes: FastifyPluginAsync<ServerContext> = async (app, { db }) => {
  const provinces = db.prepare<[], RegionRow>('SELECT code, name FROM regions WHERE level = 1 ORDER BY code')
  const below = db.prepare<[number, string], RegionRow>(
    'SELECT code, name FROM regions WHERE level = ? AND parent_code = ? ORDER BY code',
  )

  serve(app, regions.getProvince, async () =>
    ok(provinces.all().map((row) => ({ provinceId: row.code, provinceName: row.name }))),
  )

  serve(app, regions.getCityByProvince, async (request) => {
    const province = requestParams(request).text('province', REGION_CODE)
    // Level 2 under province 320000 gives cities such as 320500; the area handler asks for level 3
    // under a city in the same way.
    return ok(below.all(2, province).map((row) => ({ cityId: row.code, cityName: row.name })))
  })

  serve(app, regions.getAreaByCity, async (request) => {
    const city = requestParams(request).text('city', REGION_CODE)
    return ok(below.all(3, city).map((row) => ({ areaId: row.code, areaName: row.name })))
  })
}
