// @vitest-environment node
// The session rules of the demand marketplace, as a table: a buyer reads and changes only their
// own demands, a supplier only their own offers, and only the two sides of a demand order reach
// its proofs (each adding its own side's only). Without a session everything user-bound is refused.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

/**
 * The two values the expectations compare. `code` stays undefined when the body is a bare array,
 * or an object that carries no `code`.
 */
interface Answer {
  status: number
  code: string | undefined
}

/**
 * Sends `fields` in one of three shapes: a query string for GET, a JSON body when `json` is set,
 * and a form body for everything else, DELETE included. Leaving `cookie` out sends no cookie
 * header at all, which is how the table makes a call without a session.
 */
async function call(app: FastifyInstance, method: string, url: string, fields: unknown, cookie?: string, json = false): Promise<Answer> {
  const headers: Record<string, string> = cookie ? { cookie } : {}
  let answer
  if (method === 'GET') {
    // Every value becomes text, so `{ publisherId: 7 }` goes out as `publisherId=7`. An undefined
    // value would be sent as the word "undefined", so a row has to leave a field out instead.
    const text = new URLSearchParams(Object.entries(fields as Record<string, unknown>).map(([k, v]) => [k, String(v)])).toString()
    answer = await app.inject({ method: 'GET', url: text ? `${url}?${text}` : url, headers })
  } else if (json) {
    // The cast only satisfies the type of `inject`; at run time PUT and DELETE are sent as they
    // were given.
    answer = await app.inject({ method: method as 'POST', url, headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(fields) })
  } else {
    const text = new URLSearchParams(Object.entries(fields as Record<string, unknown>).map(([k, v]) => [k, String(v)])).toString()
    answer = await app.inject({ method: method as 'POST', url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: text })
  }
  // Refusals are parsed here too, so a route that answered with an empty or non-JSON body would
  // throw at this point instead of reaching the expectation.
  const body = answer.json<Record<string, unknown> | unknown[]>()
  return { status: answer.statusCode, code: Array.isArray(body) ? undefined : (body.code as string | undefined) }
}

/**
 * Signs in through the ordinary login route and returns what later calls need: the cookie to send
 * and the account's id. The phone number travels as `userName`, while `cellPhone` and `smsCode`
 * stay empty. It reads `data.id` unchecked, so it needs a login that succeeds.
 */
async function signIn(app: FastifyInstance, cellPhone: string) {
  const answer = await app.inject({
    method: 'POST',
    url: '/User/login.do',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ userName: cellPhone, passWord: 'kv123456', cellPhone: '', smsCode: '', platType: '2', loginType: '0' }).toString(),
  })
  const setCookie = answer.headers['set-cookie']
  // A response header may be one string or a list. The first cookie is cut at its first ";",
  // because a request sends back only `name=value` and no attributes such as Path. The session
  // cookie therefore has to be the first one set.
  const cookie = String(Array.isArray(setCookie) ? setCookie[0] : setCookie).split(';')[0]
  return { cookie, userId: (answer.json<{ data: { id: number } }>()).data.id }
}

type Who = 'buyer' | 'otherBuyer' | 'supplier'

/**
 * The records that the cases act on. `beforeAll` fills them in step by step, and the functions in
 * the table read them only once a test runs.
 */
interface World {
  ids: Record<Who, number>
  demandId: number
  /** A demand without an order, open for offers. */
  openDemandId: number
  /**
   * The supplier's offer on `demandId`, which the order then takes up.
   */
  offerId: number
  orderId: number
  leaf: number
}

/**
 * One row of the table. `path` and `fields` are functions because the rows are built when the
 * module loads, before the server has handed out any id.
 */
interface Case {
  name: string
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  path: (w: World) => string
  fields: (w: World, userOf: (who: Who) => number) => unknown
  json?: boolean
  /** Who may make the call; `stranger` is signed in but neither side. */
  owner: Who
  stranger: Who
}

/**
 * Also used by `beforeAll` to publish, at a time when `world` holds only `ids` and `leaf`. Reading
 * another field of `w` here would put "undefined" into those first demands.
 */
const demandBody = (w: World, publisherId: number) => ({
  publisherId,
  content: '',
  imgUri: '/uploads/demand/a.jpg',
  lastCommentTime: '2031-01-31 23:59:59',
  linkman: '王建华',
  contactNumber: '13800000002',
  productCategoryId: w.leaf,
  productName: '会话测试',
  model: '',
  quantity: 1,
  unit: '',
  brandName: '',
  sku: '',
})

/**
 * Each row is run three times: all rows as the owner, then all as the stranger, then all without a
 * session. The owner's runs really write: "publishing" adds one more demand and "sending an offer"
 * adds an offer to `openDemandId`. A new row must leave `demandId`, its offer and its order in
 * place, because later rows and the last two tests still use them.
 */
const CASES: Case[] = [
  { name: 'own demands', method: 'GET', path: () => '/api/demand', fields: (_w, u) => ({ publisherId: u('buyer') }), owner: 'buyer', stranger: 'otherBuyer' },
  { name: 'publishing', method: 'POST', path: () => '/api/demand', fields: (w, u) => demandBody(w, u('buyer')), owner: 'buyer', stranger: 'otherBuyer' },
  { name: 'changing', method: 'PUT', path: (w) => `/api/demand/${w.demandId}`, fields: (w, u) => ({ ...demandBody(w, u('buyer')), demandId: w.demandId }), owner: 'buyer', stranger: 'otherBuyer' },
  { name: 'offers on a demand', method: 'GET', path: () => '/api/demand-offers', fields: (w) => ({ demandId: w.demandId }), owner: 'buyer', stranger: 'supplier' },
  { name: 'own offers', method: 'GET', path: () => '/api/demand-offers', fields: (_w, u) => ({ providerId: u('supplier') }), owner: 'supplier', stranger: 'buyer' },
  { name: 'sending an offer', method: 'POST', path: (w) => `/api/demand/${w.openDemandId}/offers`, fields: (w, u) => ({ id: w.openDemandId, providerId: u('supplier'), price: 5 }), owner: 'supplier', stranger: 'buyer' },
  { name: 're-pricing', method: 'PUT', path: (w) => `/api/demand/${w.demandId}/offers/${w.offerId}/price`, fields: (w) => ({ id: w.demandId, offerId: w.offerId, price: 6 }), owner: 'supplier', stranger: 'buyer' },
  { name: 'own orders', method: 'GET', path: () => '/api/orders', fields: (_w, u) => ({ publisherId: u('buyer') }), owner: 'buyer', stranger: 'otherBuyer' },
  { name: 'proofs', method: 'GET', path: (w) => `/api/orders/${w.orderId}/evidences`, fields: (w) => ({ id: w.orderId, uploader: 'PROVIDER' }), owner: 'buyer', stranger: 'otherBuyer' },
  { name: 'adding proofs', method: 'POST', path: (w) => `/api/orders/${w.orderId}/evidences`, fields: () => [{ catagory: 'PAY', uploader: 'PURCHASER', url: '/uploads/proof/a.jpg' }], json: true, owner: 'buyer', stranger: 'otherBuyer' },
  { name: 'certification status', method: 'GET', path: () => '/PublishTopic/getMyCommentCount.do', fields: (_w, u) => ({ userId: u('buyer') }), owner: 'buyer', stranger: 'otherBuyer' },
  { name: 'trade price', method: 'POST', path: () => '/PublishTopic/publishTradePrice.do', fields: (w, u) => ({ topicId: w.demandId, criticUserId: u('supplier'), content: '9', forWho: 0 }), owner: 'supplier', stranger: 'buyer' },
]

describe('sessions on the demand marketplace', () => {
  let server: TestServer
  // Starts as an empty object behind a cast, so reading it while the tests are being collected
  // would give undefined; only code inside hooks and tests may use it.
  const sessions = {} as Record<Who, { cookie: string; userId: number }>
  const world = {} as World

  beforeAll(async () => {
    server = await startTestServer({ sessionRule: 'cookie' })
    sessions.buyer = await signIn(server.app, '13800000002')
    sessions.otherBuyer = await signIn(server.app, '13800000001')
    sessions.supplier = await signIn(server.app, '13800000003')
    world.ids = { buyer: sessions.buyer.userId, otherBuyer: sessions.otherBuyer.userId, supplier: sessions.supplier.userId }
    // Sent without a cookie, since the category tree is not bound to a user.
    const tree = (await server.app.inject({ url: '/index/getIndexInfo4C.do' })).json<{ data: { IndexCategoryList: { keyValue: { keyValue: { id: number }[] }[] }[] } }>()
    // Takes the first entry on each of three levels and fails if one of them is empty. It has to
    // run before the demands are published, because `demandBody` reads `leaf`.
    world.leaf = tree.data.IndexCategoryList[0].keyValue[0].keyValue[0].id
    const publish = await server.app.inject({
      method: 'POST',
      url: '/api/demand',
      headers: { cookie: sessions.buyer.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries(demandBody(world, world.ids.buyer)).map(([k, v]) => [k, String(v)])).toString(),
    })
    world.demandId = publish.json<{ id: number }>().id
    // Published separately because the first demand receives an order below, while the "sending an
    // offer" row needs one that has none.
    const second = await server.app.inject({
      method: 'POST',
      url: '/api/demand',
      headers: { cookie: sessions.buyer.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries(demandBody(world, world.ids.buyer)).map(([k, v]) => [k, String(v)])).toString(),
    })
    world.openDemandId = second.json<{ id: number }>().id
    // The steps build on each other: the offer needs the demand's id in its path, and the order
    // below names the offer by its id. The supplier's cookie is sent here and the buyer's for the
    // order, as each side may do only its own part.
    const offer = await server.app.inject({
      method: 'POST',
      url: `/api/demand/${world.demandId}/offers`,
      headers: { cookie: sessions.supplier.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=${world.demandId}&providerId=${world.ids.supplier}&price=8`,
    })
    world.offerId = offer.json<{ id: number }>().id
    const order = await server.app.inject({
      method: 'POST',
      url: `/api/demand/${world.demandId}/order`,
      headers: { cookie: sessions.buyer.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `id=${world.demandId}&offerId=${world.offerId}`,
    })
    world.orderId = order.json<{ id: number }>().id
    // A refused step leaves its id undefined, and `undefined > 0` is false, so a broken setup
    // stops here instead of showing up as puzzling failures in the table.
    expect([world.demandId, world.offerId, world.orderId].every((id) => id > 0)).toBe(true)
  })
  afterAll(() => server.app.close())

  const userOf = (who: Who) => world.ids[who]

  // Only the status is compared, since a list answered as a bare array has no code to check.
  it.each(CASES)('$name: answers its owner', async (c) => {
    const answer = await call(server.app, c.method, c.path(world), c.fields(world, userOf), sessions[c.owner].cookie, c.json)
    expect(answer.status).toBe(200)
  })

  it.each(CASES)('$name: refuses a signed-in user who is not its owner', async (c) => {
    // The stranger names the owner's records (or the owner's id) with the stranger's own session.
    const answer = await call(server.app, c.method, c.path(world), c.fields(world, userOf), sessions[c.stranger].cookie, c.json)
    // Being signed in as the wrong user gives 403 with 200111, whereas having no session gives 401
    // with 200110. Comparing both values as one pair shows them together when a test fails.
    expect([answer.status, answer.code]).toEqual([403, '200111'])
  })

  it.each(CASES)('$name: refuses a call without a session', async (c) => {
    const answer = await call(server.app, c.method, c.path(world), c.fields(world, userOf), undefined, c.json)
    expect([answer.status, answer.code]).toEqual([401, '200110'])
  })

  it('a side adds its own proofs only, and the other side reads them', async () => {
    const providerProof = [{ catagory: 'LOGISTIC', uploader: 'PROVIDER', url: '/uploads/proof/b.jpg' }]
    const path = `/api/orders/${world.orderId}/evidences`
    // The body claims the supplier's side, but the session is the buyer's. The same body passes on
    // the next line with the supplier's cookie, so the session decides and not the `uploader`
    // field.
    expect((await call(server.app, 'POST', path, providerProof, sessions.buyer.cookie, true)).status).toBe(403)
    expect((await call(server.app, 'POST', path, providerProof, sessions.supplier.cookie, true)).status).toBe(200)
    expect((await call(server.app, 'GET', path, { id: world.orderId, uploader: 'PROVIDER' }, sessions.buyer.cookie)).status).toBe(200)
  })

  // Has to stay last, because it ends by cancelling the order and deleting the demand that the
  // other tests rely on. The three refusals come first, while the offer, the order and the demand
  // still exist; otherwise a missing record could be the reason for the answer.
  it('withdrawal, the order and deletion are the owners\' alone', async () => {
    const withdraw = await call(server.app, 'DELETE', `/api/demand/${world.demandId}/offers/${world.offerId}`, { id: world.demandId, offerId: world.offerId }, sessions.buyer.cookie)
    expect(withdraw.status).toBe(403)
    const cancel = await call(server.app, 'DELETE', `/api/demand/${world.demandId}/order`, { id: world.demandId }, sessions.supplier.cookie)
    expect(cancel.status).toBe(403)
    const remove = await call(server.app, 'POST', '/PublishTopic/batchDelete.do', { topicIds: world.demandId }, sessions.otherBuyer.cookie)
    expect([remove.status, remove.code]).toEqual([403, '200111'])
    // Cancelling comes before deleting, so the deletion meets a demand that no longer has an
    // order.
    expect((await call(server.app, 'DELETE', `/api/demand/${world.demandId}/order`, { id: world.demandId }, sessions.buyer.cookie)).status).toBe(200)
    expect((await call(server.app, 'POST', '/PublishTopic/batchDelete.do', { topicIds: world.demandId }, sessions.buyer.cookie)).code).toBe('000000')
  })
})
