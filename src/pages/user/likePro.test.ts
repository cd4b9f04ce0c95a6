// The favourites page inside the real page host, against the stand-in.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { back, push } from '@/host'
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
} from '../product/testApp'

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
    expect(row.querySelector('.likes__price')!.textContent).toBe('￥' + record.data[0].cPriceStr)
    expect(row.querySelector('img')!.getAttribute('src')).toMatch(/\/static\/gen\/product\/5-1\.svg$/)
    await tap(row)
    expect(topPage()).toMatchObject({ route: ROUTE.detail, query: { id: '5' } })
    expect(requestsTo(app, '/Fav/queryFav.do')).toHaveLength(1)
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
