// A phone on the same network: the stand-in listens on every address and serves the client,
// which then talks to the address it was opened at (here a second loopback address), and picture
// addresses follow that host. And a backend that answers relative picture addresses.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, test, topLayer } from './support'

/** Starts a stand-in of its own on a free port, listening on all addresses; resolves to its port. */
function startStandIn(extra: Record<string, string>): Promise<{ port: number; child: ChildProcess }> {
  const child = spawn(process.execPath, ['node_modules/.bin/tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '0.0.0.0',
      DB_PATH: ':memory:',
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist',
      UPLOAD_DIR: mkdtempSync(join(tmpdir(), 'korvane-net-')),
      ...extra,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const found = /listening on http:\/\/[^:]+:(\d+)/.exec(out)
      if (found) resolve({ port: Number(found[1]), child })
    })
    child.on('exit', (code) => reject(new Error(`the stand-in ended (${code}) before listening:\n${out}`)))
  })
}

let server: { port: number; child: ChildProcess } | undefined
test.afterEach(() => {
  server?.child.kill('SIGTERM')
  server = undefined
})

test('opened at a second loopback address, the client talks to that address and shows its pictures', async ({ page }) => {
  server = await startStandIn({})
  const origin = `http://127.0.0.2:${server.port}`
  const hosts = new Set<string>()
  page.on('request', (request) => hosts.add(new URL(request.url()).host))
  await page.goto(`${origin}/#/pages/index/index`)
  const cards = topLayer(page).getByTestId('home-goods-card')
  await expect(cards.first()).toBeVisible()
  const picture = cards.first().locator('img')
  await expect(picture).toHaveAttribute('src', new RegExp(`^${origin}/static/gen/product/`))
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(picture).toHaveAttribute('data-picture', 'loaded')
  expect([...hosts]).toEqual([`127.0.0.2:${server.port}`])
})

test('relative picture addresses from the backend load from the base URL', async ({ page }) => {
  server = await startStandIn({ RELATIVE_PICTURES: '1' })
  const origin = `http://127.0.0.1:${server.port}`
  const answer = await page.request.get(`${origin}/product/queryProductList.do?queryKey=&type=1&currentPage=1&pagesize=1`)
  const picts = ((await answer.json()) as { data: { data: { picts: string }[] } }).data.data[0].picts
  expect(picts).toMatch(/^\/static\/gen\/product\//)
  await page.goto(`${origin}/#/pages/product/list`)
  const picture = topLayer(page).getByTestId('product-card').first().locator('img')
  await expect(picture).toHaveAttribute('src', new RegExp(`^${origin}/static/gen/product/`))
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(picture).toHaveAttribute('data-picture', 'loaded')
})
