// The address list inside the real host, against a scripted backend.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { back, push } from '@/host'
import { platform } from '@/platform'
import { dataBag } from '@/core/helpers'
import { fakeBackend, heldReply, ok, type FakeBackend } from '@/testing/fakeBackend'
import { byTestId, hasTestId, settle, tap, topPage } from '@/testing/pageHarness'
import {
  ADD_ADDRESS,
  ADDRESS,
  CREATE_ORDER,
  EDIT_ADDRESS,
  HOME_ADDRESS,
  openAddressPages,
  SETTINGS,
  WORK_ADDRESS,
} from '@/testing/addressPages'

const LIST = '/User/addressList.do'
const DEFAULT = '/User/addressIsDefault.do'
const DELETE = '/User/deleteAddress.do'

let backend: FakeBackend
let wrapper: VueWrapper | undefined
let confirm: MockInstance<typeof platform.confirm>

beforeEach(() => {
  platform.storage.clear()
  backend = fakeBackend()
  vi.stubGlobal('fetch', backend.fetch)
  // The usual answer is two addresses. A test that needs another one replaces it before
  // `openList`, as the page reads the list on opening.
  backend.on(LIST, ok([HOME_ADDRESS, WORK_ADDRESS]))
  vi.spyOn(platform, 'toast').mockImplementation(() => {})
  // Questions are answered with yes unless a test says otherwise, which matters for any page code
  // that asks repeatedly.
  confirm = vi.spyOn(platform, 'confirm').mockResolvedValue(true)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('backend closed')))
})
afterAll(() => vi.unstubAllGlobals())

/**
 * `under` is the page below the list, the one that going back must reveal. The store is returned
 * so that a test can see which address was selected.
 */
async function openList(under = SETTINGS) {
  const opened = await openAddressPages(ADDRESS, under)
  wrapper = opened.wrapper
  return opened.store
}

/**
 * A function rather than a stored result, so the cards are looked up afresh after each reload.
 */
const cards = () => wrapper!.findAll('[data-testid^="address-item-"]')

describe('address list', () => {
  it('shows one card per address, in the order received, with the default marked', async () => {
    await openList()
    // Opening causes exactly one read, although the page also reads whenever it is shown again.
    expect(backend.to(LIST).map((r) => r.params)).toEqual([{ userId: '7' }])
    expect(cards()).toHaveLength(2)
    expect(byTestId(wrapper!, 'address-item-0').text()).toContain('王建国,13800000001')
    expect(byTestId(wrapper!, 'address-item-0').text()).toContain('浙江省 杭州市 西湖区 文三路 90号 3单元')
    expect(byTestId(wrapper!, 'address-item-1').text()).toContain('李娜,13900000002')
    expect(byTestId(wrapper!, 'address-default-0').attributes('aria-pressed')).toBe('true')
    expect(byTestId(wrapper!, 'address-default-1').attributes('aria-pressed')).toBe('false')
  })

  // The code 020001 means that there is nothing to list: it leads to the same empty state as a
  // successful but empty answer, while 999999 in the next test counts as a failure.
  it.each([
    ['no address', { code: '020001', desc: '暂无地址' }],
    ['an empty list', ok([])],
  ])('%s: the empty state and the add button only', async (_name, answer) => {
    backend.on(LIST, answer)
    await openList()
    expect(cards()).toHaveLength(0)
    expect(hasTestId(wrapper!, 'address-empty')).toBe(true)
    await tap(wrapper!, 'address-add')
    expect(topPage()?.route).toBe(ADD_ADDRESS)
  })

  it('a failed first read shows the retry state with the reason, not "暂无收货地址"; the retry reads again', async () => {
    backend.on(LIST, { code: '999999', desc: '系统繁忙' })
    await openList()
    expect(hasTestId(wrapper!, 'address-empty')).toBe(false)
    expect(byTestId(wrapper!, 'load-failed').text()).toContain('系统繁忙')
    // Swapped in before the retry, so the second read succeeds and the cards replace the failure
    // state.
    backend.on(LIST, ok([HOME_ADDRESS, WORK_ADDRESS]))
    await tap(wrapper!, 'load-failed-retry')
    await settle()
    expect(hasTestId(wrapper!, 'load-failed')).toBe(false)
    expect(cards()).toHaveLength(2)
  })

  it('reads the list anew when shown again and keeps the cards when that read fails', async () => {
    await openList()
    // Covering the list with another page and going back is what makes it count as shown again.
    await push('/' + ADD_ADDRESS)
    await settle()
    backend.on(LIST, { code: '999999', desc: '系统繁忙' })
    await back()
    await settle()
    expect(backend.to(LIST)).toHaveLength(2)
    // The read on return failed, yet both cards remain: old data is kept once there is some, and
    // the retry state is for a first read.
    expect(cards()).toHaveLength(2)
  })

  it.each([CREATE_ORDER, SETTINGS])('"使用" stores the whole record and goes back to %s', async (under) => {
    const store = await openList(under)
    await tap(wrapper!, 'address-use-1')
    // The full record is compared, since the page that receives it may need fields the card does
    // not show.
    expect(store.selectedAddress).toEqual(WORK_ADDRESS)
    expect(topPage()?.route).toBe(under)
  })

  it('sets a default and reads the list again; a refused default changes nothing', async () => {
    backend.on(DEFAULT, ok(null))
    await openList()
    await tap(wrapper!, 'address-default-1')
    // 22 is the id of the second card's record; the request names the record, not its position.
    expect(backend.to(DEFAULT).map((r) => [r.method, r.params])).toEqual([['POST', { userId: '7', id: '22' }]])
    // One read on opening and one after the accepted change.
    expect(backend.to(LIST)).toHaveLength(2)

    backend.on(DEFAULT, { code: '999999' })
    await tap(wrapper!, 'address-default-0')
    // Still two: a refused change causes no further read, so the marks stay as they were.
    expect(backend.to(LIST)).toHaveLength(2)
  })

  it('a default chosen while another is being set is sent after it: the last choice ends as the default', async () => {
    const held = heldReply()
    backend.on(DEFAULT, held.replier)
    await openList()
    // This tap sends 22 and its reply is held. The next three taps choose 21, 22 and 21 again
    // while it waits, and each replaces the choice before it, so just the last one is left to
    // send.
    await tap(wrapper!, 'address-default-1')
    await tap(wrapper!, 'address-default-0')
    await tap(wrapper!, 'address-default-1')
    await tap(wrapper!, 'address-default-0')
    expect(backend.to(DEFAULT).map((r) => r.params.id)).toEqual(['22'])
    held.release(ok(null))
    await settle()
    // The first release answers 22, which lets the waiting 21 go out to the same held replier;
    // that request needs a release of its own.
    held.release(ok(null))
    await settle()
    // Two requests for four taps: the choices in between were never sent, and the backend hears 21
    // last.
    expect(backend.to(DEFAULT).map((r) => r.params.id)).toEqual(['22', '21'])
  })

  it('opens the edit page with the record packed', async () => {
    await openList()
    await tap(wrapper!, 'address-edit-0')
    expect(topPage()?.route).toBe(EDIT_ADDRESS)
    // `dataBag` works both ways: given text it unpacks the record, and given an object it packs it
    // for a URL. The round trip must lose no field.
    expect(dataBag(String(topPage()?.query.detail))).toEqual(HOME_ADDRESS)
  })
})

describe('deleting an address', () => {
  it('asks first and deletes nothing when the answer is "取消"', async () => {
    confirm.mockResolvedValue(false)
    await openList()
    await tap(wrapper!, 'address-delete-0')
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ content: '确认删除？' }))
    expect(backend.to(DELETE)).toEqual([])
  })

  it('"确定" deletes that record and reads the list again', async () => {
    backend.on(DELETE, ok(null))
    await openList()
    // Replaced after opening, so the first read shows two cards and the read that follows the
    // delete shows one.
    backend.on(LIST, ok([HOME_ADDRESS]))
    await tap(wrapper!, 'address-delete-1')
    expect(backend.to(DELETE).map((r) => [r.method, r.params])).toEqual([['POST', { id: '22' }]])
    expect(cards()).toHaveLength(1)
  })

  it('a refused delete asks again, as the dialog stays open', async () => {
    backend.on(DELETE, { code: '999999' })
    // The first answer sends the delete, which is refused, so the question comes again; the second
    // answer ends it. Without that "no", the spy would fall back to its usual yes and the refused
    // delete would repeat without end.
    confirm.mockResolvedValueOnce(true).mockResolvedValueOnce(false)
    await openList()
    await tap(wrapper!, 'address-delete-0')
    expect(confirm).toHaveBeenCalledTimes(2)
    expect(backend.to(DELETE)).toHaveLength(1)
    // Nothing was deleted, so the list is not read again.
    expect(backend.to(LIST)).toHaveLength(1)
    expect(cards()).toHaveLength(2)
  })

  it('while a delete waits, further taps on "删除" do nothing', async () => {
    const held = heldReply()
    backend.on(DELETE, held.replier)
    await openList()
    await tap(wrapper!, 'address-delete-0')
    await tap(wrapper!, 'address-delete-0')
    await tap(wrapper!, 'address-delete-1')
    // The lock covers the question as well as the request, and it holds for the other card too.
    expect(confirm).toHaveBeenCalledTimes(1)
    expect(backend.to(DELETE)).toHaveLength(1)
    held.release(ok(null))
    await settle()
    // The scripted list still has two records, so the second card exists after the reload and
    // shows that the lock was lifted.
    await tap(wrapper!, 'address-delete-1')
    expect(confirm).toHaveBeenCalledTimes(2)
  })
})
