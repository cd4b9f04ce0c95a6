// The favourites page inside the real page host, against the stand-in.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { back, push } from '@/host'
import { formatYuan } from '@/core/money'
import { callForm, type TestServer } from '../../../server/testing'
import {
  closeApp,
  DEMO,
  demoUser,
  find,
  findAll,
  openApp,
  requestsTo,
  ROUTE,
  settle,
  startBackend,
  stopBackend,
  tap,
  topPage,
} from '@/testing/standInApp'

let server: TestServer
beforeAll(async () => {
  server = await startBackend()
})
afterAll(stopBackend)
afterEach(async () => {
  closeApp()
  const user = await demoUser(DEMO.staff)
  for (const productId of MARKED) await favourite(user.id, productId, 'delFav')
})

/** The products these tests mark; each test starts without marks. */
const MARKED = [5, 9]

const favourite = (userId: unknown, productId: number, action: 'addFav' | 'delFav' = 'addFav') =>
  callForm(server.app, `/Fav/${action}.do`, { userId: String(userId), tid: String(productId), ttype: '0' })

describe('favourites page', () => {
  it('shows an empty page when there are no favourites', async () => {
    const user = await demoUser(DEMO.staff)
    const app = await openApp(ROUTE.favourites, user)
    expect(requestsTo(app, '/Fav/queryFav.do')).toEqual([{ userId: String(user.id), ttype: '0', currentPage: '1', pagesize: '200' }])
    expect(find('favourites-empty')).not.toBeNull()
    expect(findAll('favourite-row')).toEqual([])
  })

  it('lists the favourites with their texts and opens a product from its row', async () => {
    const user = await demoUser(DEMO.staff)
    await favourite(user.id, 5)
    const app = await openApp(ROUTE.favourites, user)
    const [row] = findAll('favourite-row')
    const record = (await callForm(server.app, '/Fav/queryFav.do', { userId: String(user.id), ttype: '0', currentPage: '1', pagesize: '200' }))
      .data as { data: Record<string, string>[] }
    const name = Array.from(record.data[0].productName)
    expect(row.querySelector('.likes__name')!.textContent).toBe(name.length > 13 ? name.slice(0, 13).join('') + '...' : name.join(''))
    expect(row.textContent).toContain(`品牌:${record.data[0].brandName}`)
    expect(row.querySelector('.likes__price')!.textContent).toBe(formatYuan(record.data[0].cPriceStr))
    expect(row.querySelector('img')!.getAttribute('src')).toMatch(/\/static\/gen\/product\/5-1\.png$/)
    await tap(row)
    expect(topPage()).toMatchObject({ route: ROUTE.detail, query: { id: '5' } })
    expect(requestsTo(app, '/Fav/queryFav.do')).toHaveLength(1)
  })

  it('shows the retry state when the list never arrives, never the empty text, and recovers on tap', async () => {
    const user = await demoUser(DEMO.staff)
    await favourite(user.id, 5)
    const failing = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    await openApp(ROUTE.favourites, user)
    expect(find('favourites-empty')).toBeNull()
    expect(find('load-failed-retry')!.textContent!.trim()).toBe('加载失败，点击重试')
    failing.mockRestore()
    await tap(find('load-failed-retry')!)
    expect(findAll('favourite-row')).toHaveLength(1)
  })

  it('reads a product without a price as "未定价"', async () => {
    const user = await demoUser(DEMO.staff)
    await favourite(user.id, 9)
    const answer = await callForm(server.app, '/Fav/queryFav.do', { userId: String(user.id), ttype: '0', currentPage: '1', pagesize: '200' })
    const record = (answer.data as { data: Record<string, unknown>[] }).data[0]
    const scripted = vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(JSON.stringify({ code: '000000', data: { data: [{ ...record, cPriceStr: '' }] } })),
    )
    await openApp(ROUTE.favourites, user)
    expect(find('favourite-row')!.querySelector('.likes__price')!.textContent).toBe('未定价')
    scripted.mockRestore()
  })

  it('reads the list again each time it is shown', async () => {
    const user = await demoUser(DEMO.staff)
    const app = await openApp(ROUTE.favourites, user)
    expect(findAll('favourite-row')).toHaveLength(0)
    await push('/' + ROUTE.certificates)
    await favourite(user.id, 9)
    await back()
    await settle()
    expect(requestsTo(app, '/Fav/queryFav.do')).toHaveLength(2)
    expect(findAll('favourite-row')).toHaveLength(1)
  })
})
