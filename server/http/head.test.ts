// @vitest-environment node
// HEAD never runs a write: the protocol's GETs that change something run for GET only.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DESCRIPTORS } from '../../src/contract/index.ts'
import { addToCart, cartOf, pricedProducts, startTestServer, type PricedProduct, type TestServer } from '../testing.ts'

const folder = mkdtempSync(join(tmpdir(), 'korvane-head-'))
const dbPath = join(folder, 'head.db')
let server: TestServer
let products: PricedProduct[]
beforeAll(async () => {
  server = await startTestServer({ dbPath })
  products = await pricedProducts(server.app, 10)
})
afterAll(async () => {
  await server.app.close()
  rmSync(folder, { recursive: true, force: true })
})

/** Every row of every table, read through a connection of its own. */
function everyRow(): string {
  const db = new Database(dbPath, { readonly: true })
  try {
    const tables = db.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all()
    return JSON.stringify(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]))
  } finally {
    db.close()
  }
}

const USER = 1

const CASES = [
  { name: 'adding a cart line', url: () => `/product/addToProductCar4C.do?userId=${USER}&productId=${products[0].id}&enterpriseInfoId=${products[0].supplierId}&addCount=2` },
  { name: 'deleting a cart line', url: async () => `/product/delProductCar4C.do?userId=${USER}&delIds=${await aLine()}` },
  { name: 'toggling a like', url: () => `/product/setProductLikes.do?userId=${USER}&productId=${products[1].id}` },
]

async function aLine(): Promise<number> {
  await addToCart(server.app, USER, products[2], 1)
  return (await cartOf(server.app, USER)).flatMap((group) => group.childs)[0].id!
}

describe('a GET that writes', () => {
  it.each(CASES)('$name: HEAD is refused with 405 and changes nothing; GET runs it', async ({ url }) => {
    const address = await url()
    const before = everyRow()
    const head = await server.app.inject({ method: 'HEAD', url: address })
    expect([head.statusCode, head.headers.allow]).toEqual([405, 'GET'])
    expect(everyRow()).toBe(before)
    const get = await server.app.inject({ method: 'GET', url: address })
    expect([get.statusCode, get.json().code]).toEqual([200, '000000'])
    expect(everyRow()).not.toBe(before)
  })

  it('is marked in the contract, and only these are', () => {
    const writing = DESCRIPTORS.filter((d) => d.route.method === 'GET' && d.route.writes).map((d) => d.route.path)
    expect(writing.sort()).toEqual(['/product/addToProductCar4C.do', '/product/delProductCar4C.do', '/product/setProductLikes.do'])
  })
})

describe('a GET that reads', () => {
  it.each(['/Arearegion/getProvince.do', '/index/getIndexInfo4C.do', '/'])('%s still answers HEAD', async (url) => {
    const head = await server.app.inject({ method: 'HEAD', url })
    expect(head.statusCode).not.toBe(405)
    expect(head.statusCode).toBeLessThan(500)
  })
})
