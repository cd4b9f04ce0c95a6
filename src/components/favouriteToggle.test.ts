import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setBaseUrl } from '@/core/http'
import { useSessionStore } from '@/core/store'
import { FAV_PRODUCT, FAV_SUPPLIER } from '@/api/favourites'
import { useFavouriteToggle } from './favouriteToggle'

const push = vi.hoisted(() => vi.fn(() => Promise.resolve()))
vi.mock('@/host', async (original) => ({ ...(await original<typeof import('@/host')>()), push }))

interface Call {
  path: string
  body: Record<string, string>
}

/** A fake backend: records each request and answers with the text the test gives per path. */
function backend(answers: Record<string, () => string | Error>) {
  const calls: Call[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const path = new URL(url).pathname
      calls.push({ path, body: Object.fromEntries(new URLSearchParams(String(init.body ?? ''))) })
      const answer = answers[path]?.() ?? '{}'
      if (answer instanceof Error) throw answer
      return new Response(answer)
    }),
  )
  return calls
}

const favourite = () => JSON.stringify({ code: '000000', desc: '已收藏' })
const notFavourite = () => JSON.stringify({ code: '000000', desc: '未收藏' })

beforeEach(() => {
  setActivePinia(createPinia())
  setBaseUrl('http://backend.test')
  push.mockClear()
})
afterEach(() => vi.unstubAllGlobals())

const signIn = () => useSessionStore().login({ id: 7, userType: 1 })

describe('favourite toggle', () => {
  it('sends a visitor to the sign-in page without any request', async () => {
    const calls = backend({})
    const toggle = useFavouriteToggle(FAV_PRODUCT, () => '88')
    await toggle.check()
    await toggle.toggle()
    expect(push).toHaveBeenCalledWith('/pages/public/login')
    expect(calls).toEqual([])
    expect(toggle.liked.value).toBe(false)
  })

  it.each([
    ['"已收藏"', favourite, true],
    ['another text', notFavourite, false],
    ['an empty desc', () => JSON.stringify({ code: '000000', desc: '' }), false],
    ['no desc at all', () => JSON.stringify({ code: '000000' }), false],
    ['"已收藏" in another field', () => JSON.stringify({ code: '000000', value: '已收藏' }), false],
  ])('takes the flag from desc only: %s', async (_name, answer, liked) => {
    signIn()
    backend({ '/Fav/favExist.do': answer })
    const toggle = useFavouriteToggle(FAV_PRODUCT, () => '88')
    await toggle.check()
    expect(toggle.liked.value).toBe(liked)
  })

  it.each([
    ['a body that is not JSON', () => '<html>502</html>'],
    ['no answer', () => new TypeError('Failed to fetch')],
  ])('keeps the flag on %s', async (_name, answer) => {
    signIn()
    let reply: () => string | Error = favourite
    backend({ '/Fav/favExist.do': () => reply() })
    const toggle = useFavouriteToggle(FAV_PRODUCT, () => '88')
    await toggle.check()
    reply = answer
    await toggle.check()
    expect(toggle.liked.value).toBe(true)
  })

  it('adds when not a favourite, then asks again and follows that answer', async () => {
    signIn()
    const calls = backend({ '/Fav/favExist.do': favourite, '/Fav/addFav.do': () => JSON.stringify({ code: '999999' }) })
    const toggle = useFavouriteToggle(FAV_SUPPLIER, () => 12)
    await toggle.toggle()
    expect(calls).toEqual([
      { path: '/Fav/addFav.do', body: { userId: '7', tid: '12', ttype: '1' } },
      { path: '/Fav/favExist.do', body: { userId: '7', tid: '12', ttype: '1' } },
    ])
    expect(toggle.liked.value).toBe(true)
  })

  it('removes when a favourite, and the backend still having it keeps the flag set', async () => {
    signIn()
    const calls = backend({ '/Fav/favExist.do': favourite })
    const toggle = useFavouriteToggle(FAV_PRODUCT, () => '88')
    await toggle.check()
    calls.length = 0
    await toggle.toggle()
    expect(calls.map((c) => c.path)).toEqual(['/Fav/delFav.do', '/Fav/favExist.do'])
    expect(calls[0].body).toEqual({ userId: '7', tid: '88', ttype: '0' })
    expect(toggle.liked.value).toBe(true)
  })

  it('taps while a change is on its way wait for it, and the last choice wins', async () => {
    signIn()
    let held = false
    const calls = backend({
      '/Fav/favExist.do': () => (held ? favourite() : notFavourite()),
      '/Fav/addFav.do': () => ((held = true), '{"code":"000000"}'),
      '/Fav/delFav.do': () => ((held = false), '{"code":"000000"}'),
    })
    const toggle = useFavouriteToggle(FAV_PRODUCT, () => '88')
    // add, then remove, then add again before any answer: one add goes out, and the mark stays on
    const taps = [toggle.toggle(), toggle.toggle(), toggle.toggle()]
    expect(toggle.liked.value).toBe(true)
    await Promise.all(taps)
    expect(calls.map((c) => c.path)).toEqual(['/Fav/addFav.do', '/Fav/favExist.do'])
    expect([held, toggle.liked.value]).toEqual([true, true])
    // remove, then add: the add follows the removal once it is done
    calls.length = 0
    await Promise.all([toggle.toggle(), toggle.toggle()])
    expect(calls.map((c) => c.path)).toEqual(['/Fav/delFav.do', '/Fav/favExist.do', '/Fav/addFav.do', '/Fav/favExist.do'])
    expect([held, toggle.liked.value]).toEqual([true, true])
  })

})

