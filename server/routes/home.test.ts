// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callForm, callGet, startTestServer, type TestServer } from '../testing.ts'

interface Leaf {
  id: number
  name: string
}
interface Branch {
  id: number
  name: string
  keyValue: Leaf[]
}
interface Trunk {
  id: number
  categoryName: string
  keyValue: Branch[]
}
interface IndexData {
  topImages: { imageList: { imagePath: string }[] }[]
  IndexCategoryList: Trunk[]
  enterpriseList: { id: number; companyName: string }[]
}

const ENTRY_IDS =
  '111164,111180,111244,111251,111256,111264,111270,111274,111283,111288,111293,111297,111300,111305,111311,111314,111317,111320,111324,' +
  '111160,111370,111473,111505,111577,111699,111339,111884,111885,111888,111890,111892,111894,111896,111898,111899,111901,111903,111905,' +
  '111335,111361,111377'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

describe('index data', () => {
  it('carries banners with one absolute picture each, the tree and the suppliers', async () => {
    const answer = await callGet(server.app, '/index/getIndexInfo4C.do')
    const data = answer.data as IndexData
    expect(answer.code).toBe('000000')
    expect(data.topImages.length).toBeGreaterThanOrEqual(3)
    expect(data.topImages.length).toBeLessThanOrEqual(4)
    for (const banner of data.topImages) expect(banner.imageList[0].imagePath).toMatch(/^http:\/\/localhost(:\d+)?\/static\/gen\/banner\/\d+\.svg$/)
    expect(data.enterpriseList.length).toBeGreaterThan(0)
    expect(data.enterpriseList[0]).toMatchObject({ id: expect.any(Number), companyName: expect.stringMatching(/公司$/) })
  })

  it('holds every category id of the home entries, each where the tree is three levels deep', async () => {
    const tree = ((await callGet(server.app, '/index/getIndexInfo4C.do')).data as IndexData).IndexCategoryList
    const level2 = tree.flatMap((trunk) => trunk.keyValue)
    const level3 = level2.flatMap((branch) => branch.keyValue)
    const known = new Set([...level2, ...level3].map((category) => category.id))
    for (const id of ENTRY_IDS.split(',').map(Number)) expect(known.has(id), String(id)).toBe(true)
    expect(tree.map((trunk) => trunk.categoryName)).toEqual(expect.arrayContaining(['陶瓷卫浴', '地板材料', '油漆涂料', '幕墙吊顶', '门窗材料']))
    for (const branch of level2) expect(branch.keyValue.length, branch.name).toBeGreaterThan(0)
    for (const leaf of level3) expect(Object.keys(leaf).sort()).toEqual(['id', 'name'])
    expect(new Set([...tree.map((t) => t.id), ...known]).size).toBe(tree.length + level2.length + level3.length)
  })
})

describe('start pictures', () => {
  it('answers a list whose first element holds the three start pictures', async () => {
    const answer = await callGet(server.app, '/index/getAppStartPic.do')
    const [first] = answer.data as { imageList: { imagePath: string }[] }[]
    expect(first.imageList).toHaveLength(3)
    for (const picture of first.imageList) {
      expect(picture.imagePath).toMatch(/\/static\/gen\/start\/\d+\.svg$/)
      expect((await server.app.inject({ url: new URL(picture.imagePath).pathname })).statusCode).toBe(200)
    }
  })
})

describe('published version', () => {
  it.each([
    ['the Android package', { type: '0' }, '5.3.0'],
    ['no type, taken as Android', {}, '5.3.0'],
    ['the iOS build', { type: '1' }, '5.2.0'],
  ])('answers the newest version of %s', async (_case, fields, version) => {
    const answer = await callForm(server.app, '/User/getVersion.do', fields)
    expect(answer).toMatchObject({ code: '000000', data: { version } })
  })

  it('refuses an unknown type', async () => {
    expect((await callForm(server.app, '/User/getVersion.do', { type: '7' })).code).toBe('400001')
  })
})
