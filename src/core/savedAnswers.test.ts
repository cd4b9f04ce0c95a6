import { afterEach, describe, expect, it, vi } from 'vitest'
import { memoryShelf } from '@/platform/answerShelf'
import { createSavedAnswers, isKeptRead, OFFLINE_NOTICE, OFFLINE_WRITE_TEXT } from './savedAnswers'

const OK = JSON.stringify({ code: '000000', data: { list: [1, 2] } })
const CART = 'http://shop.test/product/queryProductCarList4C.do?carUserId=7'

function setup(owner = '7') {
  const shelf = memoryShelf()
  const reconnect: Array<() => void> = []
  const deps = {
    shelf,
    owner: vi.fn(() => owner),
    notice: vi.fn(),
    refresh: vi.fn(),
    onReconnect: vi.fn((fn: () => void) => {
      reconnect.push(fn)
      return () => reconnect.splice(reconnect.indexOf(fn), 1)
    }),
    toast: vi.fn(),
  }
  return { saved: createSavedAnswers(deps), deps, shelf, reconnect }
}

afterEach(() => vi.useRealTimers())

describe('which requests are kept reads', () => {
  it.each([
    ['GET', CART, true],
    ['GET', 'http://shop.test/index/getIndexInfo4C.do', true],
    ['POST', 'http://shop.test/product/get.do', true],
    ['get', '/User/addressList.do?userId=7', true],
    // Writes, also those sent by GET, are never kept.
    ['GET', 'http://shop.test/product/addToProductCar4C.do?productId=1', false],
    ['GET', 'http://shop.test/product/delProductCar4C.do?ids=1', false],
    ['POST', 'http://shop.test/RetailManage/submitOrder.do', false],
    ['POST', 'http://shop.test/User/addressList.do', false],
  ])('%s %s → %s', (method, url, kept) => {
    expect(isKeptRead(method, url)).toBe(kept)
  })
})

describe('saved answers', () => {
  it('keeps a successful read and gives it back offline, with the offline line', async () => {
    const { saved, deps } = setup()
    await saved.keep('GET', CART, undefined, OK)
    expect(await saved.answerOffline('GET', CART, undefined)).toBe(OK)
    expect(deps.notice).toHaveBeenLastCalledWith(OFFLINE_NOTICE)
  })

  it('keeps an empty answer ("nothing found") too', async () => {
    const { saved } = setup()
    const empty = JSON.stringify({ code: '020001', desc: '没有数据' })
    await saved.keep('GET', CART, undefined, empty)
    expect(await saved.answerOffline('GET', CART, undefined)).toBe(empty)
  })

  it.each([
    ['a refusal', JSON.stringify({ code: '200110', desc: '请先登录' })],
    ['a body that is not JSON', '<html>'],
  ])('keeps nothing for %s', async (_name, text) => {
    const { saved, shelf } = setup()
    await saved.keep('GET', CART, undefined, text)
    expect(shelf.keys()).toEqual([])
  })

  it("never gives one user's answer to another", async () => {
    const { saved, deps } = setup('7')
    await saved.keep('GET', CART, undefined, OK)
    deps.owner.mockReturnValue('8')
    expect(await saved.answerOffline('GET', CART, undefined)).toBeNull()
    deps.owner.mockReturnValue('')
    expect(await saved.answerOffline('GET', CART, undefined)).toBeNull()
    expect(deps.notice).not.toHaveBeenCalled()
  })

  it('tells POST reads apart by their body', async () => {
    const { saved } = setup()
    const url = 'http://shop.test/product/get.do'
    await saved.keep('POST', url, 'id=1', OK)
    expect(await saved.answerOffline('POST', url, 'id=1')).toBe(OK)
    expect(await saved.answerOffline('POST', url, 'id=2')).toBeNull()
  })

  it('forgets every answer', async () => {
    const { saved } = setup()
    await saved.keep('GET', CART, undefined, OK)
    await saved.forget()
    expect(await saved.answerOffline('GET', CART, undefined)).toBeNull()
  })

  it('refuses a write offline and says the network is unavailable, after the page’s own message', async () => {
    vi.useFakeTimers()
    const { saved, deps, shelf } = setup()
    expect(await saved.answerOffline('POST', 'http://shop.test/RetailManage/submitOrder.do', 'a=1')).toBeNull()
    expect(deps.toast).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(deps.toast).toHaveBeenCalledWith(OFFLINE_WRITE_TEXT)
    expect(shelf.keys()).toEqual([])
  })

  it('once the network is back, removes the line and shows the page afresh, once', async () => {
    const { saved, deps, reconnect } = setup()
    await saved.keep('GET', CART, undefined, OK)
    await saved.answerOffline('GET', CART, undefined)
    await saved.answerOffline('GET', CART, undefined)
    expect(reconnect).toHaveLength(1)
    reconnect[0]()
    expect(deps.notice).toHaveBeenLastCalledWith('')
    expect(deps.refresh).toHaveBeenCalledTimes(1)
    expect(reconnect).toHaveLength(0)
  })
})
