// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

describe('cart count', () => {
  let dir: string
  let server: TestServer

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-cart-'))
    const dbPath = join(dir, 'korvane.db')
    server = await startTestServer({ dbPath })
    // The cart endpoints that fill the table come later; write the lines directly.
    const db = new Database(dbPath)
    const insert = db.prepare('INSERT INTO cart_lines (user_id, product_id, quantity, created_at) VALUES (?, ?, ?, 0)')
    for (const [userId, productId, quantity] of [
      [1, 10, 1],
      [1, 11, 3],
      [1, 12, 2],
      [2, 10, 5],
    ]) {
      insert.run(userId, productId, quantity)
    }
    db.close()
  })
  afterAll(async () => {
    await server.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('starts with every cart empty', async () => {
    const fresh = await startTestServer()
    const answer = await fresh.app.inject({ url: '/product/queryProductCarCount4C.do?userId=1' })
    expect(answer.json()).toEqual({ code: '000000', desc: expect.any(String), data: { productCarCount: 0 } })
    await fresh.app.close()
  })

  it.each([
    ['1', 3],
    ['2', 1],
    ['3', 0],
    ['999', 0],
  ])('counts the lines (not the quantities) of user %s', async (userId, count) => {
    const answer = await server.app.inject({ url: `/product/queryProductCarCount4C.do?userId=${userId}` })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toMatchObject({ code: '000000', data: { productCarCount: count } })
  })

  it.each([
    ['no userId', ''],
    ['an empty userId', '?userId='],
    ['a userId that is not a number', '?userId=abc'],
    ['a fractional userId', '?userId=1.5'],
    ['a userId of 0', '?userId=0'],
  ])('answers %s with a 400 envelope', async (_case, query) => {
    const answer = await server.app.inject({ url: `/product/queryProductCarCount4C.do${query}` })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: '400001', desc: expect.stringContaining('userId'), data: null })
  })
})
