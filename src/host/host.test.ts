import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { nextTask } from './frames'
import { onBackPress, onLoad, onUnload } from './page'
import { addBackInterceptor, back, getCurrentPages, push, relaunch, replace, setPageQuery, switchTab } from './index'
import { createHost } from './host'
import { SLIDE_MS } from './slide'
import { mountTestApp, resetTestApps, ROUTES, TAB_BAR } from '@/testing/hostApp'

const routesOf = () => getCurrentPages().map((page) => page.route)

/** Page events apart from unmounting, which follows the DOM order and comes after every event. */
function splitLog(log: string[]) {
  const firstUnmount = log.findIndex((entry) => entry.endsWith(':unmounted'))
  const events = firstUnmount < 0 ? log : log.slice(0, firstUnmount)
  const unmounted = log.slice(events.length).map((entry) => entry.replace(':unmounted', ''))
  return { events, unmounted: [...unmounted].sort(), onlyUnmountsAtTheEnd: unmounted.every((e) => !e.includes(':')) }
}

beforeEach(() => {
  history.replaceState(null, '', '/')
})
afterEach(() => {
  resetTestApps()
})

describe('start', () => {
  it('opens the entry page as tab 0 and shows it in the hash', async () => {
    const app = await mountTestApp()
    expect(getCurrentPages()).toEqual([{ id: expect.any(Number), route: 'pages/home/index', query: {}, isTab: true }])
    expect(app.log).toEqual(['home:load {}', 'home:show'])
    expect(location.hash).toBe('#/pages/home/index')
  })

  it('shows a deep-linked page at once above the entry page, which is created only when first shown', async () => {
    history.replaceState(null, '', '/#/pages/a/detail?id=88')
    const app = await mountTestApp()
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail'])
    expect(app.log).toEqual(['detail:load {"id":"88"}', 'detail:show'])
    expect(app.loadPage.mock.calls.map(([path]) => path)).toEqual(['pages/a/detail'])
    expect(app.wrapper.find('[data-page="home"]').exists()).toBe(false)
    expect(location.hash).toBe('#/pages/a/detail?id=88')

    await back()
    expect(app.log.slice(2)).toEqual(['home:load {}', 'home:show', 'detail:hide', 'detail:unload', 'detail:unmounted'])
    expect(routesOf()).toEqual(['pages/home/index'])
  })

  it('a guarded deep link shows the guard page first, and the linked page when that one goes back', async () => {
    history.replaceState(null, '', '/#/pages/a/detail?id=88')
    const guardLink = vi.fn((path: string) => (path === 'pages/a/detail' ? '/pages/a/full' : null))
    const app = await mountTestApp({ guardLink })
    expect(guardLink).toHaveBeenCalledWith('pages/a/detail', { id: '88' })
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail', 'pages/a/full'])
    expect(app.log).toEqual(['full:load {}', 'full:show'])
    expect(location.hash).toBe('#/pages/a/full')
    await back()
    expect(app.log.slice(2)).toEqual(['detail:load {"id":"88"}', 'detail:show', 'full:hide', 'full:unload', 'full:unmounted'])
    expect(location.hash).toBe('#/pages/a/detail?id=88')
  })

  it('an unguarded deep link, or a guard naming a tab, opens the linked page alone', async () => {
    history.replaceState(null, '', '/#/pages/a/detail?id=1')
    await mountTestApp({ guardLink: () => '/pages/me/index' })
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail'])
  })

  it.each([
    ['a tab route opens that tab', '/#/pages/me/index', ['pages/me/index']],
    ['an unknown route opens the entry page', '/#/pages/nowhere', ['pages/home/index']],
    ['an empty hash opens the entry page', '/', ['pages/home/index']],
  ])('%s', async (_case, url, stack) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    history.replaceState(null, '', url)
    await mountTestApp()
    expect(routesOf()).toEqual(stack)
    expect(location.hash).toBe(`#/${stack[stack.length - 1]}`)
  })

  it('refuses options whose tab bar names a page outside the route table', () => {
    const tabBar = { ...TAB_BAR, list: [...TAB_BAR.list, { pagePath: 'pages/x/y', text: 'x', icon: 'x', selectedIcon: 'x' }] }
    expect(() => createHost({ routes: ROUTES, tabBar, loadPage: async () => ({}) })).toThrow(/pages\/x\/y/)
  })
})

describe('moves and event order', () => {
  it('push: the new page loads with its query and shows before the old one hides; back shows the old one again', async () => {
    const app = await mountTestApp()
    app.log.length = 0
    await push('/pages/a/detail?id=88&checkLogin')
    expect(app.log).toEqual(['detail:load {"id":"88","checkLogin":""}', 'detail:show', 'home:hide'])
    expect(location.hash).toBe('#/pages/a/detail?id=88&checkLogin')
    expect(app.layers()).toEqual(['pages/home/index:false', 'pages/a/detail:true'])

    app.log.length = 0
    await back()
    expect(app.log).toEqual(['home:show', 'detail:hide', 'detail:unload', 'detail:unmounted'])
    expect(app.layers()).toEqual(['pages/home/index:true'])
    expect(location.hash).toBe('#/pages/home/index')
  })

  it('setPageQuery gives the top page a new query: its address follows, no page event fires, back still works', async () => {
    const app = await mountTestApp()
    await push('/pages/a/detail?id=1')
    const events = app.log.length
    await setPageQuery('id=2&tab=3')
    expect(location.hash).toBe('#/pages/a/detail?id=2&tab=3')
    expect(getCurrentPages()[1].query).toEqual({ id: '2', tab: '3' })
    expect(app.log.length).toBe(events)
    await back()
    expect(location.hash).toBe('#/pages/home/index')
  })

  it('lets a page start its first request at the tap, before its code has loaded (a page made before, after the tap\'s frame); a failing one stops nothing', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const prepared: string[] = []
    const app = await mountTestApp({
      holdChunk: (path) => (path === 'pages/a/detail' ? held : undefined),
      preparePage: (route, query) => {
        prepared.push(`${route} ${JSON.stringify(query)}`)
        if (route === 'pages/a/other') throw new Error('no preparer today')
      },
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const pushed = push('pages/a/detail?id=7')
    expect(prepared).toEqual(['pages/a/detail {"id":"7"}'])
    expect(app.log.some((entry) => entry.startsWith('detail:load'))).toBe(false)
    release()
    await pushed
    await replace('pages/a/other?q=1')
    expect(prepared).toEqual(['pages/a/detail {"id":"7"}', 'pages/a/other {"q":"1"}'])
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/other'])
    expect(error).toHaveBeenCalledWith(expect.stringContaining('preparing the page "pages/a/other" failed'), expect.any(Error))
    // A refused push prepares nothing.
    await push('pages/home/index')
    expect(prepared).toHaveLength(2)
    // A page made before asks once the frame after the tap is painted, not in the tap itself.
    await back()
    const again = push('pages/a/other?q=2')
    expect(prepared).toHaveLength(2)
    await again
    await vi.waitFor(() => expect(prepared).toContain('pages/a/other {"q":"2"}'))
  })

  it('keeps the pages below a pushed page alive and hidden', async () => {
    const app = await mountTestApp()
    await push('pages/a/detail')
    await push('pages/a/other?q=1')
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail', 'pages/a/other'])
    expect(app.log).not.toContain('detail:unmounted')
    // Of the pages below, only the tab stays in the document, its layer hidden (which keeps
    // focus out without inert); a pushed page below the top is held by its KeepAlive, out of
    // the document.
    expect(app.wrapper.findAll('.test-page').map((page) => page.attributes('data-page'))).toEqual(['home', 'other'])
    const homeLayer = app.wrapper.find('[data-route="pages/home/index"]')
    expect(homeLayer.classes()).toEqual(expect.arrayContaining(['host-layer--hidden', 'host-layer--kept']))
    expect(homeLayer.attributes('aria-hidden')).toBe('true')
    expect(homeLayer.attributes('inert')).toBeUndefined()
    expect(app.wrapper.find('[data-route="pages/a/detail"]').classes()).not.toContain('host-layer--kept')
  })

  it('leaves a tab right below a pushed page visible under it and inert, and only that one', async () => {
    const app = await mountTestApp()
    const homeLayer = () => app.wrapper.find('[data-route="pages/home/index"]')
    await push('pages/a/detail')
    expect(homeLayer().classes()).not.toContain('host-layer--hidden')
    expect(homeLayer().attributes('inert')).toBeDefined()
    expect(homeLayer().attributes('aria-hidden')).toBe('true')
    expect(app.wrapper.find('[data-route="pages/a/detail"]').attributes('inert')).toBeUndefined()
    expect(app.log).toContain('home:hide')

    await push('pages/a/other')
    expect(homeLayer().classes()).toContain('host-layer--hidden')
    expect(homeLayer().attributes('inert')).toBeUndefined()
    await back()
    // Not shown again under the page it came back to: that would restyle and repaint it.
    expect(homeLayer().classes()).toContain('host-layer--hidden')
    await back()
    expect(homeLayer().classes()).not.toContain('host-layer--hidden')
    expect(homeLayer().attributes('inert')).toBeUndefined()
    expect(homeLayer().attributes('aria-hidden')).toBeUndefined()
  })

  it('back(delta) drops several pages top first and never goes below the bottom page', async () => {
    const app = await mountTestApp()
    await push('pages/a/detail')
    await push('pages/a/other')
    app.log.length = 0
    await back(5)
    expect(splitLog(app.log)).toEqual({
      events: ['home:show', 'other:hide', 'other:unload', 'detail:unload'],
      unmounted: ['detail', 'other'],
      onlyUnmountsAtTheEnd: true,
    })
    expect(routesOf()).toEqual(['pages/home/index'])
    app.log.length = 0
    await back()
    expect(app.log).toEqual([])
  })

  it('replace unloads the top page and loads the new one in its place', async () => {
    const app = await mountTestApp()
    await push('pages/a/detail')
    app.log.length = 0
    await replace('pages/a/other?k=v')
    expect(app.log).toEqual(['other:load {"k":"v"}', 'other:show', 'detail:hide', 'detail:unload', 'detail:unmounted'])
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/other'])
    expect(location.hash).toBe('#/pages/a/other?k=v')
  })

  it('replace on a tab page keeps the tab alive for a later switchTab', async () => {
    const app = await mountTestApp()
    app.log.length = 0
    await replace('pages/a/full')
    expect(app.log).toEqual(['full:load {}', 'full:show', 'home:hide'])
    expect(routesOf()).toEqual(['pages/a/full'])
    app.log.length = 0
    await switchTab('pages/home/index')
    expect(app.log).toEqual(['home:show', 'full:hide', 'full:unload', 'full:unmounted'])
  })

  it('switchTab closes every pushed page; a tab comes back with onShow and without a second onLoad', async () => {
    const app = await mountTestApp()
    await push('pages/a/detail')
    await push('pages/a/other')
    app.log.length = 0
    await switchTab('/pages/me/index')
    expect(splitLog(app.log)).toEqual({
      events: ['me:load {}', 'me:show', 'other:hide', 'other:unload', 'detail:unload'],
      unmounted: ['detail', 'other'],
      onlyUnmountsAtTheEnd: true,
    })
    expect(routesOf()).toEqual(['pages/me/index'])

    app.log.length = 0
    await switchTab('pages/home/index')
    expect(app.log).toEqual(['home:show', 'me:hide'])
    await switchTab('pages/home/index')
    expect(app.log).toEqual(['home:show', 'me:hide'])
  })

  it('relaunch drops every page, tabs included, and opens one page', async () => {
    const app = await mountTestApp()
    await switchTab('pages/me/index')
    await push('pages/a/detail')
    app.log.length = 0
    await relaunch('pages/a/other')
    expect(splitLog(app.log)).toEqual({
      events: ['other:load {}', 'other:show', 'detail:hide', 'detail:unload', 'me:unload', 'home:unload'],
      unmounted: ['detail', 'home', 'me'],
      onlyUnmountsAtTheEnd: true,
    })
    expect(routesOf()).toEqual(['pages/a/other'])
    expect(app.wrapper.find('[data-testid="title-back"]').exists()).toBe(false)

    app.log.length = 0
    await switchTab('pages/home/index')
    expect(app.log).toEqual(['home:load {}', 'home:show', 'other:hide', 'other:unload', 'other:unmounted'])
  })

  it('queues moves asked for while one is running', async () => {
    const app = await mountTestApp()
    void push('pages/a/detail?n=1')
    void push('pages/a/other?n=2')
    void back()
    await app.host.idle()
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail'])
    expect(getCurrentPages()[1].query).toEqual({ n: '1' })
  })

  it('runs a move asked for inside a page event once the current move is done', async () => {
    const app = await mountTestApp({ setup: { home: () => onLoad(() => void replace('pages/a/full')) } })
    expect(app.log).toEqual(['home:load {}', 'home:show', 'full:load {}', 'full:show', 'home:hide'])
    expect(routesOf()).toEqual(['pages/a/full'])
  })
})

describe('code of the pages a page can open', () => {
  const idle = () => new Promise((done) => setTimeout(done, 300))

  it('is loaded when the browser is idle after the page is shown, once, and used by the first push', async () => {
    const app = await mountTestApp({
      // Not for the first screen: that one is up already.
      prefetchDelay: 5000,
      linkedPages: (route) => (route === 'pages/home/index' ? ['pages/a/detail', 'pages/nowhere/page', 'pages/a/other'] : []),
    })
    const asked = () => app.loadPage.mock.calls.map(([path]) => path)
    expect(asked()).toEqual(['pages/home/index'])
    await idle()
    // An unknown route is not asked for; each known one once.
    expect(asked()).toEqual(['pages/home/index', 'pages/a/detail', 'pages/a/other'])
    await push('/pages/a/detail?id=1')
    await back()
    await idle()
    expect(asked()).toEqual(['pages/home/index', 'pages/a/detail', 'pages/a/other'])
  })

  it('waits a moment after a push, so the pushed page renders its own first answers first', async () => {
    const app = await mountTestApp({ linkedPages: (route) => (route === 'pages/a/detail' ? ['pages/a/other'] : []), prefetchDelay: 600 })
    const asked = () => app.loadPage.mock.calls.map(([path]) => path)
    await push('pages/a/detail')
    await idle()
    expect(asked()).toEqual(['pages/home/index', 'pages/a/detail'])
    await idle()
    await idle()
    expect(asked()).toEqual(['pages/home/index', 'pages/a/detail', 'pages/a/other'])
  })

  it('a prefetch that fails is asked for again by the push, which then shows the page', async () => {
    let fail = true
    const app = await mountTestApp({
      linkedPages: () => ['pages/a/detail'],
      holdChunk: (path) => (path === 'pages/a/detail' && fail ? Promise.reject(new Error('offline')) : undefined),
    })
    await idle()
    fail = false
    await push('/pages/a/detail')
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail'])
    expect(app.loadPage.mock.calls.filter(([path]) => path === 'pages/a/detail')).toHaveLength(2)
  })
})

describe('refused moves', () => {
  it.each([
    ['push of an unknown route', () => push('pages/nowhere?id=1'), /push\("pages\/nowhere\?id=1"\) refused: no such page/],
    ['push of a tab route', () => push('pages/me/index'), /push\("pages\/me\/index"\) refused: it is a tab page/],
    ['switchTab of a pushed route', () => switchTab('pages/a/detail'), /switchTab\("pages\/a\/detail"\) refused: it is not a tab page/],
    ['replace with a tab route', () => replace('pages/cat/index'), /refused: it is a tab page/],
    ['relaunch of an unknown route', () => relaunch('pages/nowhere'), /relaunch\("pages\/nowhere"\) refused/],
  ])('%s logs an error and leaves the screen as it was', async (_case, run, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await mountTestApp()
    await push('pages/a/detail')
    app.log.length = 0
    await run()
    expect(error).toHaveBeenCalledWith(expect.stringMatching(message))
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail'])
    expect(app.log).toEqual([])
    expect(app.layers()).toContain('pages/a/detail:true')
    expect(location.hash).toBe('#/pages/a/detail')
  })

  it('a page whose chunk fails to load shows its retry state under its title bar, and back leaves it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await mountTestApp()
    await push('pages/a/detail')
    app.log.length = 0
    await push('pages/a/broken')
    expect(error).toHaveBeenCalledWith(expect.stringContaining('could not load the page "pages/a/broken"'), expect.any(Error))
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail', 'pages/a/broken'])
    expect(app.layers()).toEqual(['pages/home/index:false', 'pages/a/detail:false', 'pages/a/broken:true'])
    expect(app.activeLayer().querySelector('[data-testid="title-text"]')?.textContent).toBe('Broken')
    expect(app.activeLayer().querySelector('[data-testid="page-load-failed"]')?.textContent?.trim()).toBe('页面加载失败，点击重试')
    expect(location.hash).toBe('#/pages/a/broken')
    // The page below is covered, so it is hidden; the broken page has had no load or show.
    expect(app.log).toEqual(['detail:hide'])
    app.log.length = 0
    await app.host.idle()
    app.activeLayer().querySelector<HTMLElement>('[data-testid="title-back"]')!.click()
    await app.host.idle()
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail'])
    expect(app.log).toEqual(['detail:show'])
  })

  it('the retry state loads the page again when tapped, and then opens it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let offline = true
    const app = await mountTestApp({
      failing: [],
      loadRetryDelays: [0, 0],
      holdChunk: (path) => (path === 'pages/a/detail' && offline ? Promise.reject(new Error('offline')) : undefined),
    })
    await push('pages/a/detail?id=4')
    expect(app.loadPage.mock.calls.filter(([path]) => path === 'pages/a/detail')).toHaveLength(3)
    expect(app.activeLayer().querySelector('[data-testid="page-load-failed"]')).not.toBeNull()
    app.log.length = 0
    offline = false
    await app.wrapper.get('[data-testid="page-load-failed"]').trigger('click')
    await vi.waitFor(() => expect(app.log).toEqual(['detail:load {"id":"4"}', 'detail:show']))
    expect(app.activeLayer().querySelector('[data-page="detail"]')).not.toBeNull()
    expect(app.activeLayer().querySelector('[data-testid="page-load-failed"]')).toBeNull()
  })

  it('tries a failing chunk again before giving up, so a short drop goes unnoticed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let failures = 2
    const app = await mountTestApp({
      failing: [],
      loadRetryDelays: [0, 0],
      holdChunk: (path) => (path === 'pages/a/detail' && failures-- > 0 ? Promise.reject(new Error('dropped')) : undefined),
    })
    await push('pages/a/detail')
    expect(app.log).toContain('detail:load {}')
    expect(app.activeLayer().querySelector('[data-page="detail"]')).not.toBeNull()
  })

  it('fetches a preloaded page once, and forgets a preload that failed', async () => {
    const app = await mountTestApp()
    app.host.preload('/pages/a/detail?id=1')
    app.host.preload('pages/a/broken')
    await flushPromises()
    await push('pages/a/detail')
    expect(app.loadPage.mock.calls.filter(([path]) => path === 'pages/a/detail')).toHaveLength(1)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await push('pages/a/broken')
    expect(app.loadPage.mock.calls.filter(([path]) => path === 'pages/a/broken')).toHaveLength(2)
  })

  it('an entry page that fails to load keeps its title bar and tab bar, and its tab tries again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let attempts = 0
    const app = await mountTestApp({
      holdChunk: (path) => (path === 'pages/home/index' && attempts++ === 0 ? Promise.reject(new Error('offline')) : undefined),
    })
    expect(error).toHaveBeenCalledWith(expect.stringContaining('could not load the page "pages/home/index"'), expect.any(Error))
    expect(app.log).toEqual([])
    expect(app.layers()).toEqual(['pages/home/index:true'])
    expect(app.wrapper.find('[data-testid="title-bar"]').exists()).toBe(true)
    expect(app.wrapper.find('[data-testid="page-load-failed"]').exists()).toBe(true)
    await app.wrapper.get('[data-testid="tab-item-0"]').trigger('click')
    await app.host.idle()
    expect(app.log).toEqual(['home:load {}', 'home:show'])
  })

  it('asks for a failed chunk again the next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await mountTestApp()
    await push('pages/a/broken')
    await push('pages/a/broken')
    expect(app.loadPage.mock.calls.filter(([path]) => path === 'pages/a/broken')).toHaveLength(2)
  })
})

describe('back press', () => {
  /** The browser's back button: the same as history.back() in a browser. */
  async function browserBack(app: { host: { idle(): Promise<void> } }) {
    history.back()
    await app.host.idle()
  }

  it('the browser back button pops the top page', async () => {
    const app = await mountTestApp()
    await push('pages/a/detail')
    await push('pages/a/other')
    await browserBack(app)
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail'])
    expect(location.hash).toBe('#/pages/a/detail')
    await browserBack(app)
    expect(routesOf()).toEqual(['pages/home/index'])
    expect(location.hash).toBe('#/pages/home/index')
  })

  it('onBackPress returning true keeps the page, and a later back press still works', async () => {
    let keep = true
    const presses: string[] = []
    const app = await mountTestApp({
      setup: {
        detail: () =>
          onBackPress(() => {
            presses.push('detail')
            return keep
          }),
      },
    })
    await push('pages/a/detail?id=7')
    await browserBack(app)
    expect(presses).toEqual(['detail'])
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail'])
    expect(location.hash).toBe('#/pages/a/detail?id=7')

    await browserBack(app)
    expect(presses).toEqual(['detail', 'detail'])
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail'])

    keep = false
    await browserBack(app)
    expect(routesOf()).toEqual(['pages/home/index'])
  })

  it('asks the back interceptors first, newest first, and only those of the top page', async () => {
    const calls: string[] = []
    const app = await mountTestApp({
      beforeMount: () => {
        // Added before any page exists: sees every back press.
        addBackInterceptor(() => (calls.push('global'), false))
      },
      setup: { detail: () => onBackPress(() => void calls.push('detail:onBackPress')) },
    })
    const removeHome = addBackInterceptor(() => (calls.push('home popup'), true))
    await push('pages/a/detail')
    const removeOld = addBackInterceptor(() => (calls.push('old dialog'), true))
    const removeNew = addBackInterceptor(() => (calls.push('new popup'), true))

    await browserBack(app)
    expect(calls).toEqual(['new popup'])
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail'])

    removeNew()
    await browserBack(app)
    expect(calls).toEqual(['new popup', 'old dialog'])

    removeOld()
    await browserBack(app)
    // The home page's popup is not asked while the detail page is on top.
    expect(calls).toEqual(['new popup', 'old dialog', 'global', 'detail:onBackPress'])
    expect(routesOf()).toEqual(['pages/home/index'])

    await browserBack(app)
    expect(calls.slice(4)).toEqual(['home popup'])
    removeHome()
  })

  it('the title bar back arrow runs the same chain', async () => {
    const app = await mountTestApp()
    await push('pages/a/detail')
    const remove = addBackInterceptor(() => true)
    await app.wrapper.get('[data-testid="title-back"]').trigger('click')
    await app.host.idle()
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail'])
    remove()
    await app.wrapper.get('[data-testid="title-back"]').trigger('click')
    await app.host.idle()
    expect(routesOf()).toEqual(['pages/home/index'])
  })

  it('does nothing on a tab page, and the client never runs out of history entries', async () => {
    const app = await mountTestApp()
    await switchTab('pages/cart/index')
    app.log.length = 0
    for (let i = 0; i < 4; i++) await browserBack(app)
    expect(routesOf()).toEqual(['pages/cart/index'])
    expect(app.log).toEqual([])
    expect(location.hash).toBe('#/pages/cart/index')
    expect(history.state).not.toBeNull()
  })

  it('after push, push, switchTab the browser back button leaves the tab as it is', async () => {
    const app = await mountTestApp()
    await push('pages/a/detail')
    await push('pages/a/other')
    await switchTab('pages/me/index')
    app.log.length = 0
    await browserBack(app)
    await browserBack(app)
    expect(routesOf()).toEqual(['pages/me/index'])
    expect(app.log).toEqual([])
    expect(location.hash).toBe('#/pages/me/index')
  })

  it('after replace and relaunch the browser back button never brings closed pages back', async () => {
    const app = await mountTestApp()
    await push('pages/a/detail')
    await replace('pages/a/other')
    await browserBack(app)
    expect(routesOf()).toEqual(['pages/home/index'])
    await push('pages/a/detail')
    await relaunch('pages/cat/index')
    await browserBack(app)
    expect(routesOf()).toEqual(['pages/cat/index'])
    expect(location.hash).toBe('#/pages/cat/index')
  })

  it('a popped page is really unmounted: its timers stop and its hooks run', async () => {
    vi.useFakeTimers()
    let ticks = 0
    const app = await mountTestApp({
      setup: {
        detail: () => {
          const timer = setInterval(() => ticks++, 100)
          onUnload(() => clearInterval(timer))
        },
      },
    })
    const pushed = push('pages/a/detail')
    await vi.advanceTimersByTimeAsync(0)
    await pushed
    vi.advanceTimersByTime(1000)
    expect(ticks).toBe(10)
    // The dropped page is unmounted a task after the move has settled.
    const popped = back()
    await vi.advanceTimersByTimeAsync(1000)
    await popped
    expect(ticks).toBe(10)
    expect(app.log.slice(-2)).toEqual(['detail:unload', 'detail:unmounted'])
    expect(app.wrapper.findAll('[data-testid="page-layer"]')).toHaveLength(1)
    vi.useRealTimers()
  })
})

describe('a hash the host did not write', () => {
  /** As when the user edits the address bar: the hash changes, then hashchange arrives. */
  async function typeHash(app: { host: { idle(): Promise<void> } }, hash: string) {
    const changed = new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }))
    location.hash = hash
    await changed
    await app.host.idle()
  }

  it('opens the page it names', async () => {
    const app = await mountTestApp()
    await typeHash(app, '#/pages/a/detail?id=5')
    expect(routesOf()).toEqual(['pages/home/index', 'pages/a/detail'])
    expect(getCurrentPages()[1].query).toEqual({ id: '5' })
    await typeHash(app, '#/pages/me/index')
    expect(routesOf()).toEqual(['pages/me/index'])
  })

  it('naming no page, it is put back to the top page', async () => {
    const app = await mountTestApp()
    await typeHash(app, '#/pages/nowhere')
    expect(routesOf()).toEqual(['pages/home/index'])
    expect(location.hash).toBe('#/pages/home/index')
  })
})

describe('slides', () => {
  it('keeps the page below attached while a page slides in, and the leaving page until it has slid out', async () => {
    const finishers: (() => void)[] = []
    const animate = vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(
      () => ({ finished: new Promise<void>((resolve) => finishers.push(resolve)) }) as unknown as Animation,
    )
    const app = await mountTestApp({ animations: true })
    const attached = () => app.wrapper.findAll('.test-page').map((page) => page.attributes('data-page'))

    const pushed = push('pages/a/detail')
    await vi.waitFor(() => expect(app.log).toContain('home:hide'))
    expect(animate).toHaveBeenLastCalledWith(
      [{ transform: 'translate3d(100%, 0, 0)' }, { transform: 'translate3d(0, 0, 0)' }],
      expect.objectContaining({ duration: 250 }),
    )
    expect(attached()).toEqual(['home', 'detail'])
    expect(app.layers()).toEqual(['pages/home/index:false', 'pages/a/detail:true'])
    expect(app.wrapper.find('[data-route="pages/home/index"]').attributes('inert')).toBeUndefined()
    finishers.shift()!()
    await pushed
    // The tab below stays visible under the page (a pushed page below would be detached), and
    // becomes inert only now that the slide is over.
    expect(attached()).toEqual(['home', 'detail'])
    const homeLayer = app.wrapper.find('[data-route="pages/home/index"]')
    expect(homeLayer.classes()).not.toContain('host-layer--hidden')
    expect(homeLayer.attributes('inert')).toBeDefined()

    const popped = back()
    await vi.waitFor(() => expect(app.log).toContain('detail:unload'))
    // Inert until the page above has slid away; the page leaving never is.
    expect(homeLayer.attributes('inert')).toBeDefined()
    expect(app.wrapper.find('[data-route="pages/a/detail"]').attributes('inert')).toBeUndefined()
    expect(animate).toHaveBeenLastCalledWith(
      [{ transform: 'translate3d(0, 0, 0)' }, { transform: 'translate3d(100%, 0, 0)' }],
      expect.objectContaining({ duration: 250 }),
    )
    expect(app.layers()).toEqual(['pages/home/index:true', 'pages/a/detail:false'])
    expect(app.log).not.toContain('detail:unmounted')
    finishers.shift()!()
    // The tab comes back to life first; the dropped page is unmounted in a task of its own.
    await flushPromises()
    expect(homeLayer.attributes('inert')).toBeUndefined()
    expect(app.log).not.toContain('detail:unmounted')
    await popped
    expect(app.layers()).toEqual(['pages/home/index:true'])
    expect(app.log).toContain('detail:unmounted')
    expect(homeLayer.attributes('inert')).toBeUndefined()
  })
})

describe('a pushed page with a slide', () => {
  it('is made in a task after the tap\'s, its title bar first and its content a painted frame later', async () => {
    const finishers: (() => void)[] = []
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(
      () => ({ finished: new Promise<void>((resolve) => finishers.push(resolve)) }) as unknown as Animation,
    )
    const app = await mountTestApp({ animations: true })
    const detail = () => app.wrapper.find('[data-route="pages/a/detail"]')
    const pushed = push('pages/a/detail')
    // The tap's own task only holds taps, so the pressed state paints before the page is made.
    await nextTick()
    expect(detail().exists()).toBe(false)
    await nextTask()
    expect(detail().find('[data-testid="title-text"]').exists()).toBe(true)
    expect(detail().find('.test-page').exists()).toBe(false)
    expect(app.log).not.toContain('detail:load {}')
    await vi.waitFor(() => expect(detail().find('.test-page').exists()).toBe(true))
    await vi.waitFor(() => expect(app.log).toContain('detail:load {}'))
    finishers.shift()!()
    await pushed
    // Shown again by a back, a page has its content at once.
    await push('pages/a/other')
    const slides = finishers.length
    const popped = back()
    await vi.waitFor(() => expect(finishers.length).toBe(slides + 1))
    expect(detail().find('.test-page').exists()).toBe(true)
    finishers.splice(0).forEach((finish) => finish())
    await popped
  })
})

describe('taps during a move', () => {
  const shield = () => document.body.querySelector<HTMLElement>('[data-testid="tap-shield"]')

  it('are held by a layer over everything from the start of a move until it has settled', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const app = await mountTestApp({ holdChunk: (path) => (path === 'pages/a/detail' ? held : undefined) })
    expect(shield()).toBeNull()
    const moving = push('pages/a/detail')
    await vi.waitFor(() => expect(shield()).not.toBeNull())
    // Outside the page layers, so popups and dialogs teleported to the body are covered too.
    expect(app.wrapper.element.contains(shield())).toBe(false)
    release()
    await moving
    await flushPromises()
    expect(shield()).toBeNull()
  })

  it('keep the layer while a finger that came down on it is still on the screen, and a little after', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await mountTestApp({ holdChunk: (path) => (path === 'pages/a/detail' ? held : undefined) })
    const moving = push('pages/a/detail')
    await vi.waitFor(() => expect(shield()).not.toBeNull())
    shield()!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1 }))
    release()
    await moving
    await flushPromises()
    expect(shield()).not.toBeNull()
    shield()!.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1 }))
    await vi.advanceTimersByTimeAsync(300)
    expect(shield()).not.toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    expect(shield()).toBeNull()
  })

  it('come back while a move only waits for slow page code, once a slide would have ended', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    await mountTestApp({ holdChunk: (path) => (path === 'pages/a/detail' ? held : undefined) })
    const moving = push('pages/a/detail')
    await vi.waitFor(() => expect(shield()).not.toBeNull())
    await vi.advanceTimersByTimeAsync(SLIDE_MS + 100)
    expect(shield()).toBeNull()
    release()
    await moving
  })

  it('never reach a page: a click on the layer goes no further', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const clicks: string[] = []
    const listen = () => clicks.push('body')
    document.body.addEventListener('click', listen)
    await mountTestApp({ holdChunk: (path) => (path === 'pages/a/detail' ? held : undefined) })
    const moving = push('pages/a/detail')
    await vi.waitFor(() => expect(shield()).not.toBeNull())
    shield()!.click()
    release()
    await moving
    document.body.removeEventListener('click', listen)
    expect(clicks).toEqual([])
  })
})
