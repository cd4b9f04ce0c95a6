/*
 * Serves the address book: listing, reading the default, inserting, editing, moving the default
 * mark and deleting. Each handler parses its parameters, has the session checked, and then reads
 * or writes through statements prepared once when the routes are registered. Inserts and edits
 * share readFields and refusal, so both accept the same addresses. Writes that can move the
 * default mark run in transactions, because they take several statements that must take effect
 * together. Refusals are returned as envelopes with a code and a message to show.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ServerContext } from '../context.ts'
import { fail, ok, ResultCode } from '../http/envelope.ts'
import { requestParams, type Params } from '../http/params.ts'
import { addresses as contract } from '../../src/contract/addresses.ts'
import { serve } from '../http/contract.ts'

/**
 * Checked before an insert only: with 19 stored the 20th is accepted, and with 20 the next is
 * refused.
 */
export const MAX_ADDRESSES_PER_USER = 20
const MAX_SHIP_TO = 25
/**
 * Limits only the part after the three region names, not the whole address text.
 */
const MAX_DETAIL = 100
/**
 * Eleven digits in all: a 1, a digit from 3 to 9, then nine more. 13700001111 passes; 1380000 is
 * too short.
 */
const MOBILE = /^1[3-9]\d{9}$/

/**
 * The keys are the aliases selected by ADDRESS_COLUMNS, and the type is only asserted on the
 * statements, so a change to one must be made in the other.
 */
interface AddressRow {
  id: number
  userId: number
  regionId: number
  shipTo: string
  phone: string
  isDefault: 0 | 1
  provinceId: string
  provinceName: string
  cityId: string
  cityName: string
  areaId: string
  areaName: string
  address: string
}

/** What an insert or update writes, once checked. */
type AddressFields = Omit<AddressRow, 'id' | 'isDefault'>

const ADDRESS_COLUMNS = `
  id, user_id AS userId, region_id AS regionId, ship_to AS shipTo, phone, is_default AS isDefault,
  province_id AS provinceId, province_name AS provinceName, city_id AS cityId, city_name AS cityName,
  area_id AS areaId, area_name AS areaName, address`

/** The fields as sent; the client checks none of them, so every check and its message is here. */
function readFields(params: Params) {
  // A missing text becomes an empty string, so that refusal can answer with the message for that
  // field instead of the request failing as malformed.
  const text = (name: string) => params.optionalText(name, { maxLength: 256 }) ?? ''
  return {
    userId: params.int('userId', { min: 1 }),
    regionId: params.int('regionId', { min: 0, max: 999_999 }),
    shipTo: text('shipTo'),
    phone: text('phone'),
    provinceId: text('provinceId'),
    provinceName: text('provinceName'),
    cityId: text('cityId'),
    cityName: text('cityName'),
    areaId: text('areaId'),
    areaName: text('areaName'),
    address: text('address'),
  }
}

/** The user's addresses; every write keeps at most one default per user, and one whenever there are addresses. */
export const addressRoutes: FastifyPluginAsync<ServerContext> = async (app, { db, now, users, sessions }) => {
  const region = db.prepare<[string], { level: number; parentCode: string | null; name: string }>(
    'SELECT level, parent_code AS parentCode, name FROM regions WHERE code = ?',
  )
  // The marked address comes first, the others from oldest to newest by id.
  const listOf = db.prepare<[number], AddressRow>(
    `SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id`,
  )
  // Reads a single row, so it relies on there being no more than one marked address per user.
  const defaultOf = db.prepare<[number], AddressRow>(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 1`)
  const byId = db.prepare<[number], AddressRow>(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE id = ?`)
  const countOf = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?')
  const clearDefault = db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1')
  // Matches by id alone: the caller must first have cleared the user's old mark and made sure the
  // address is that user's.
  const setDefault = db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?')
  const oldest = db.prepare<[number], { id: number }>('SELECT id FROM addresses WHERE user_id = ? ORDER BY id LIMIT 1')
  const insert = db.prepare(`
    INSERT INTO addresses (user_id, region_id, ship_to, phone, is_default, province_id, province_name, city_id,
                           city_name, area_id, area_name, address, created_at)
    VALUES (@userId, @regionId, @shipTo, @phone, @isDefault, @provinceId, @provinceName, @cityId,
            @cityName, @areaId, @areaName, @address, @createdAt)`)
  // is_default is not in the SET list, which is what keeps an edit from moving the mark. The
  // user_id condition means a row of another user matches nothing.
  const update = db.prepare(`
    UPDATE addresses SET region_id = @regionId, ship_to = @shipTo, phone = @phone, province_id = @provinceId,
      province_name = @provinceName, city_id = @cityId, city_name = @cityName, area_id = @areaId,
      area_name = @areaName, address = @address
    WHERE id = @id AND user_id = @userId`)
  const remove = db.prepare('DELETE FROM addresses WHERE id = ?')

  /** The refusal text for fields that cannot be stored, or undefined when they can. */
  function refusal(fields: AddressFields): string | undefined {
    // The checks go from top to bottom and the first failure is the answer, so the order decides
    // which message a user with several mistakes sees.
    if (fields.shipTo === '') return '请填写收货人姓名'
    // Spreading counts code points, so a rare character stored as two UTF-16 units counts as one.
    if ([...fields.shipTo].length > MAX_SHIP_TO) return `收货人姓名不能超过${MAX_SHIP_TO}个字`
    if (!MOBILE.test(fields.phone)) return '请填写正确的手机号码'
    if (fields.provinceId === '') return '请选择所在省份'
    if (fields.cityId === '') return '请选择所在城市'
    if (fields.areaId === '') return '请选择所在地区'
    const province = region.get(fields.provinceId)
    const city = region.get(fields.cityId)
    const area = region.get(fields.areaId)
    // The three codes must form one line of parents: 320506 under 320500 under 320000. City 310100
    // sent with province 320000 breaks it, as does an unknown code, whose lookup gives undefined.
    const chained =
      province?.level === 1 &&
      city?.level === 2 &&
      city.parentCode === fields.provinceId &&
      area?.level === 3 &&
      area.parentCode === fields.cityId
    // The names come from the client too, so they must equal the stored ones before they are saved
    // beside the ids. Testing chained first guarantees that the three rows exist when their names
    // are read.
    if (!chained || province.name !== fields.provinceName || city.name !== fields.cityName || area.name !== fields.areaName) {
      return '所选地区不存在，请重新选择'
    }
    // Parameters arrive trimmed, so an address without detail has lost its last blank.
    const prefix = `${fields.provinceName} ${fields.cityName} ${fields.areaName} `
    // Puts that last blank back: 江苏省 苏州市 吴中区 alone then still matches the prefix and gets the
    // missing-detail message, not the one about other regions.
    const text = `${fields.address} `
    if (!text.startsWith(prefix)) return '地址与所选地区不符'
    const detail = text.slice(prefix.length).trim()
    if (detail === '') return '请填写详细地址'
    if ([...detail].length > MAX_DETAIL) return `详细地址不能超过${MAX_DETAIL}个字`
    return undefined
  }

  // The first address of a user is the default whatever was asked; a new default replaces the old one.
  const insertAddress = db.transaction((fields: AddressFields, wantsDefault: boolean) => {
    // Counted inside the transaction and before the insert, so 0 means this is the user's first
    // address.
    const isDefault = wantsDefault || countOf.get(fields.userId)!.n === 0
    if (isDefault) clearDefault.run(fields.userId)
    return Number(insert.run({ ...fields, isDefault: isDefault ? 1 : 0, createdAt: now() }).lastInsertRowid)
  })

  // Clearing must come first: clearDefault unmarks whatever is marked for the user, so in the
  // opposite order it would remove the mark just set.
  const makeDefault = db.transaction((userId: number, id: number) => {
    clearDefault.run(userId)
    setDefault.run(id)
  })

  // Deleting the default hands the mark to the oldest address left.
  const deleteAddress = db.transaction((address: AddressRow) => {
    // The row has to be gone before the oldest is looked up, or the lookup could return the
    // address being deleted. With addresses 5 (default) and 6, it would find 5 instead of 6.
    remove.run(address.id)
    if (address.isDefault === 1) {
      const next = oldest.get(address.userId)
      // Nothing is left after the last address is deleted, so there is no mark to hand on.
      if (next) setDefault.run(next.id)
    }
  })

  serve(app, contract.addressList, async (request) => {
    const userId = sessions.requireUser(request, requestParams(request).int('userId', { min: 1 }))
    const addresses = listOf.all(userId)
    return addresses.length === 0 ? fail(ResultCode.nothingFound, '暂无收货地址') : ok(addresses)
  })

  serve(app, contract.queryDefaultAddress, async (request) => {
    const userId = sessions.requireUser(request, requestParams(request).int('userId', { min: 1 }))
    const address = defaultOf.get(userId)
    return address ? ok(address) : fail(ResultCode.nothingFound, '暂无默认收货地址')
  })

  serve(app, contract.insertAddress, async (request) => {
    const params = requestParams(request)
    const fields = readFields(params)
    const isDefault = params.int('isDefault', { min: 0, max: 1 })
    sessions.requireUser(request, fields.userId)
    if (!users.findById(fields.userId)) return fail(ResultCode.noSuchUser, '用户不存在')
    const refused = refusal(fields)
    if (refused) return fail(ResultCode.addressRefused, refused)
    // The limit is looked at after the fields, so a faulty address gets its own message even when
    // the book is full. COUNT returns a row for any user, which is why the result is read without
    // a null check.
    if (countOf.get(fields.userId)!.n >= MAX_ADDRESSES_PER_USER) {
      return fail(ResultCode.addressRefused, `最多保存${MAX_ADDRESSES_PER_USER}个收货地址`)
    }
    return ok({ id: insertAddress(fields, isDefault === 1) }, '保存成功')
  })

  // An edit never changes which address is the default.
  serve(app, contract.updateAddress, async (request) => {
    const params = requestParams(request)
    const id = params.int('id', { min: 1 })
    const fields = readFields(params)
    sessions.requireUser(request, fields.userId)
    sessions.requireOwner(request, byId.get(id)?.userId)
    // An unknown id gives undefined here and so fails the comparison too: a missing address and
    // one of another user get the same answer.
    if (byId.get(id)?.userId !== fields.userId) return fail(ResultCode.nothingFound, '收货地址不存在')
    const refused = refusal(fields)
    if (refused) return fail(ResultCode.addressRefused, refused)
    update.run({ ...fields, id })
    return ok(null, '修改成功')
  })

  serve(app, contract.addressIsDefault, async (request) => {
    const params = requestParams(request)
    const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
    const id = params.int('id', { min: 1 })
    sessions.requireOwner(request, byId.get(id)?.userId)
    if (byId.get(id)?.userId !== userId) return fail(ResultCode.nothingFound, '收货地址不存在')
    makeDefault(userId, id)
    return ok(null, '设置成功')
  })

  // The client sends only the id; a `userId`, when given, must be the owner's.
  serve(app, contract.deleteAddress, async (request) => {
    const params = requestParams(request)
    const id = params.int('id', { min: 1 })
    const userId = params.optionalInt('userId', { min: 1 })
    const address = byId.get(id)
    sessions.requireOwner(request, address?.userId)
    // An omitted userId skips the comparison, while a given one that differs from the owner's is
    // answered like an unknown id.
    if (!address || (userId !== undefined && address.userId !== userId)) return fail(ResultCode.nothingFound, '收货地址不存在')
    deleteAddress(address)
    return ok(null, '删除成功')
  })
}
