// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { callForm, callGet, startTestServer, type TestServer } from '../testing.ts'

/**
 * Only the fields these tests read; the answers also carry userId, regionId, phone and the region
 * ids, which toMatchObject checks without a type. isDefault travels as the number 1 or 0, not as a
 * boolean.
 */
interface WireAddress {
  id: number
  isDefault: number
  shipTo: string
  address: string
  provinceName: string
  cityName: string
  areaName: string
}

/** A complete new address in 江苏省 苏州市 吴中区, as the add page sends it. */
function newAddress(userId: number, change: Record<string, string> = {}): Record<string, string> {
  // Every value is a string because the request is form-encoded. The spread of change comes last,
  // so a test can break or replace a single field and leave the rest acceptable.
  return {
    userId: String(userId),
    regionId: '1',
    shipTo: '赵六',
    phone: '13700001111',
    isDefault: '0',
    provinceId: '320000',
    provinceName: '江苏省',
    cityId: '320500',
    cityName: '苏州市',
    areaId: '320506',
    areaName: '吴中区',
    address: '江苏省 苏州市 吴中区 木渎镇 金山路 8号',
    ...change,
  }
}

/**
 * A user without addresses gets a refusal whose data is null, not an empty array; the fallback
 * turns that into an empty list so callers can count and compare.
 */
const list = async (server: TestServer, userId: number) =>
  ((await callGet(server.app, '/User/addressList.do', { userId })).data ?? []) as WireAddress[]
/**
 * Keeps the whole array instead of the first match, so an expectation on it fails both when no
 * address is marked and when two are.
 */
const defaults = async (server: TestServer, userId: number) => (await list(server, userId)).filter((a) => a.isDefault === 1)

// One server and its database serve all the tests here, and they build on each other in order:
// user 4 starts with no addresses, gains three, has the mark moved and then loses the marked one.
// Reordering them or running one alone changes what they find.
describe('the address book', () => {
  let server: TestServer
  beforeAll(async () => {
    server = await startTestServer()
  })
  afterAll(() => server.app.close())

  it('lists the demo buyer’s two addresses, the default first, and answers it as the default', async () => {
    const addresses = await list(server, 1)
    expect(addresses.map((a) => [a.id, a.isDefault, a.shipTo])).toEqual([
      [1, 1, '张三'],
      [2, 0, '李工'],
    ])
    // The region ids are strings on the wire, while regionId is a number.
    expect(addresses[0]).toMatchObject({
      userId: 1,
      regionId: 1,
      phone: '13800000001',
      provinceId: '320000',
      cityId: '320500',
      areaId: '320506',
      address: '江苏省 苏州市 吴中区 东吴北路88号 苏州建材城3栋1201',
    })
    expect(await callGet(server.app, '/User/queryDefaultAddress.do', { userId: 1 })).toMatchObject({
      code: '000000',
      data: { id: 1, shipTo: '张三', phone: '13800000001', address: addresses[0].address },
    })
  })

  it('answers "020001" for a user without addresses, on the list and the default', async () => {
    expect(await callGet(server.app, '/User/addressList.do', { userId: 4 })).toMatchObject({ code: '020001' })
    expect(await callGet(server.app, '/User/queryDefaultAddress.do', { userId: 4 })).toMatchObject({ code: '020001' })
  })

  it('makes a user’s first address the default even when not asked, and keeps one default after that', async () => {
    // newAddress sends isDefault 0, yet the mark is set because the user's address count is still
    // 0 at this insert.
    expect(await callForm(server.app, '/User/insertAddress.do', newAddress(4))).toMatchObject({ code: '000000' })
    expect((await defaults(server, 4)).map((a) => a.shipTo)).toEqual(['赵六'])

    // The count is now 1, so the 0 that is sent is honoured and the mark stays where it was.
    await callForm(server.app, '/User/insertAddress.do', newAddress(4, { shipTo: '钱七' }))
    expect((await defaults(server, 4)).map((a) => a.shipTo)).toEqual(['赵六'])

    // Asking with 1 takes the mark from the earlier default; the count of three below shows the
    // old default was unmarked, not replaced.
    await callForm(server.app, '/User/insertAddress.do', newAddress(4, { shipTo: '孙八', isDefault: '1' }))
    expect((await defaults(server, 4)).map((a) => a.shipTo)).toEqual(['孙八'])
    expect(await list(server, 4)).toHaveLength(3)
  })

  it('moves the default mark with addressIsDefault, only to the user’s own address', async () => {
    const qian = (await list(server, 4)).find((a) => a.shipTo === '钱七')!
    expect(await callForm(server.app, '/User/addressIsDefault.do', { userId: '4', id: String(qian.id) })).toMatchObject({ code: '000000' })
    expect((await defaults(server, 4)).map((a) => a.shipTo)).toEqual(['钱七'])

    // Address 1 belongs to user 1. The next check shows that the refused call did not clear that
    // user's own mark either.
    expect(await callForm(server.app, '/User/addressIsDefault.do', { userId: '4', id: '1' })).toMatchObject({ code: '020001' })
    expect((await defaults(server, 1)).map((a) => a.id)).toEqual([1])
  })

  it('updates an address without touching the default mark, keeping a detail with blanks', async () => {
    const [first] = await list(server, 2)
    // isDefault is left out because an update does not read it. The blanks inside the detail test
    // that only the three region names are split off the front.
    const { isDefault: _ignored, ...fields } = newAddress(2, { id: String(first.id), address: '江苏省 苏州市 吴中区 三个 词 的地址' })
    expect(await callForm(server.app, '/User/updateAddress.do', fields)).toMatchObject({ code: '000000', desc: '修改成功' })
    const [updated] = await list(server, 2)
    expect(updated).toMatchObject({ id: first.id, isDefault: 1, shipTo: '赵六', address: '江苏省 苏州市 吴中区 三个 词 的地址' })

    // The same address id sent under another userId is answered as not found, although the address
    // exists.
    expect(await callForm(server.app, '/User/updateAddress.do', { ...fields, userId: '1' })).toMatchObject({ code: '020001' })
  })

  // Each row spoils one part of a valid address, so the check it names is the first to fail. The
  // checks run in a fixed order: an empty provinceId, for example, is answered before any region
  // is looked up.
  it.each([
    ['no consignee', { shipTo: '' }, '请填写收货人姓名'],
    ['a malformed mobile number', { phone: '1380000' }, '请填写正确的手机号码'],
    ['no province (placeholders)', { provinceId: '', provinceName: '请选择所在省份' }, '请选择所在省份'],
    ['no city', { cityId: '', cityName: '请选择所在城市' }, '请选择所在城市'],
    ['no area', { areaId: '', areaName: '请选择所在地区' }, '请选择所在地区'],
    ['a city of another province', { cityId: '310100', cityName: '上海市' }, '所选地区不存在，请重新选择'],
    ['a name that does not match its id', { areaName: '姑苏区' }, '所选地区不存在，请重新选择'],
    ['an unknown region code', { areaId: '999999' }, '所选地区不存在，请重新选择'],
    ['an address text of other regions', { address: '上海市 上海市 浦东新区 张江路1号' }, '地址与所选地区不符'],
    ['no detail', { address: '江苏省 苏州市 吴中区 ' }, '请填写详细地址'],
  ])('refuses an address with %s as "020013" and its reason', async (_case, change, desc) => {
    // Compares with a snapshot, so the test does not depend on how many addresses user 3 has.
    const before = await list(server, 3)
    expect(await callForm(server.app, '/User/insertAddress.do', newAddress(3, change))).toEqual({ code: '020013', desc, data: null })
    expect(await list(server, 3)).toEqual(before)
  })

  it('refuses an update with the same reasons, leaving the address as it was', async () => {
    const [first] = await list(server, 1)
    const { isDefault: _ignored, ...fields } = newAddress(1, { id: String(first.id), phone: '12' })
    expect(await callForm(server.app, '/User/updateAddress.do', fields)).toMatchObject({ code: '020013', desc: '请填写正确的手机号码' })
    expect((await list(server, 1))[0]).toEqual(first)
  })

  it('hands the default to the oldest address left when the default is deleted', async () => {
    const before = await list(server, 4)
    const current = before.find((a) => a.isDefault === 1)!
    // The current default is 钱七, as the earlier test left it, and only its id is sent. 赵六 and 孙八
    // remain, and the mark goes to 赵六, which was inserted first.
    expect(await callForm(server.app, '/User/deleteAddress.do', { id: String(current.id) })).toMatchObject({ code: '000000' })
    const after = await list(server, 4)
    expect(after.map((a) => a.id)).not.toContain(current.id)
    // Oldest means the lowest id, the same order the route uses to choose the successor.
    const oldest = Math.min(...after.map((a) => a.id))
    expect((await defaults(server, 4)).map((a) => a.id)).toEqual([oldest])
  })

  it('deletes nothing for a userId that is not the owner’s, or an unknown id', async () => {
    // Address 1 is user 1's, so the userId 2 sent with it does not match the owner.
    expect(await callForm(server.app, '/User/deleteAddress.do', { id: '1', userId: '2' })).toMatchObject({ code: '020001' })
    expect(await callForm(server.app, '/User/deleteAddress.do', { id: '99999' })).toMatchObject({ code: '020001' })
    expect((await list(server, 1)).map((a) => a.id)).toEqual([1, 2])
  })

  it.each([
    ['an isDefault other than 0 or 1', { isDefault: '2' }],
    ['no userId', { userId: '' }],
  ])('answers an insert with %s with a 400 envelope', async (_case, change) => {
    // Calls inject directly because the HTTP status is checked too. Malformed parameters answer
    // 400 with code 400001, unlike a well-formed address that breaks a rule, which gets 020013.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/User/insertAddress.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(newAddress(3, change)).toString(),
    })
    expect(answer.statusCode).toBe(400)
    expect(answer.json()).toMatchObject({ code: '400001' })
  })
})
