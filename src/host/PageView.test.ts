import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, h, ref } from 'vue'
import { Popup } from 'vant'
import PullDown from './PullDown.vue'
import {
  back,
  getCurrentPages,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onSearchConfirm,
  onSearchTap,
  onTitleButtonTap,
  onLoad,
  pageScrollTo,
  push,
  removeTabBadge,
  setTabBadge,
  setTitle,
  setTitleButtonText,
  stopPullDownRefresh,
  switchTab,
  useReachBottomIfShort,
} from './index'
import { mountTestApp, resetTestApps, type TestApp } from '@/testing/hostApp'

beforeEach(() => history.replaceState(null, '', '/'))
afterEach(() => resetTestApps())

/** Scrolls a page's container as a browser would (happy-dom has no layout: sizes are given). */
function scroll(el: HTMLElement, top: number, size = { scrollHeight: 2000, clientHeight: 600 }) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: size.scrollHeight })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: size.clientHeight })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

/** The layer on top: hidden tab pages stay in the document beside it. */
const onTop = (app: TestApp) => app.wrapper.get('[data-testid="page-layer"][data-active="true"]')

const scrollEl = (layer: HTMLElement) => layer.querySelector<HTMLElement>('[data-testid="page-scroll"]')!

describe('title bar', () => {
  it('shows the route title with the default colours, a back arrow on pushed pages only', async () => {
    const app = await mountTestApp()
    expect(onTop(app).find('[data-testid="title-back"]').exists()).toBe(false)
    await push('pages/a/detail')
    const bar = onTop(app).get('[data-testid="title-bar"]')
    expect(bar.get('[data-testid="title-text"]').text()).toBe('Detail')
    expect(bar.attributes('style')).toContain('color: #ffffff')
    expect(bar.get('.host-title__bg').attributes('style')).toContain('background: #2C474A')
    expect(bar.find('[data-testid="title-back"]').exists()).toBe(true)
  })

  it('takes per-route colours, and hides entirely on pages without a title bar', async () => {
    const app = await mountTestApp()
    await switchTab('pages/me/index')
    expect(onTop(app).get('.host-title__bg').attributes('style')).toContain('background: #4784FF')
    await push('pages/a/full')
    expect(onTop(app).find('[data-testid="title-bar"]').exists()).toBe(false)
    expect(onTop(app).get('.host-page').attributes('style')).toContain('background: #000000')
  })

  it('setTitle changes the title of that page instance only', async () => {
    const app = await mountTestApp({ setup: { detail: () => onLoad((query) => query.name && setTitle(query.name)) } })
    await push('pages/a/detail?name=%E5%95%86%E5%93%81')
    expect(onTop(app).get('[data-testid="title-text"]').text()).toBe('商品')
    await push('pages/a/detail')
    expect(onTop(app).get('[data-testid="title-text"]').text()).toBe('Detail')
    await back()
    expect(onTop(app).get('[data-testid="title-text"]').text()).toBe('商品')
  })

  it('raises onTitleButtonTap with the index of a text or icon button', async () => {
    const taps: string[] = []
    const app = await mountTestApp({
      setup: {
        cart: () => onTitleButtonTap((i) => void taps.push(`cart ${i}`)),
        me: () => onTitleButtonTap((i) => void taps.push(`me ${i}`)),
      },
    })
    await switchTab('pages/cart/index')
    const text = app.wrapper.get('[data-testid="title-button-0"]')
    expect(text.text()).toBe('编辑')
    expect(text.attributes('style')).toContain('color: #2C474A')
    expect(text.get('span').attributes('style')).toContain('font-size: 14px')
    await text.trigger('click')

    await switchTab('pages/me/index')
    expect(app.wrapper.find('[data-testid="title-button-0"] .van-icon-setting-o').exists()).toBe(true)
    expect(app.wrapper.get('[data-testid="title-button-1"] img').attributes('src')).toBe('static/chat.png')
    await app.wrapper.get('[data-testid="title-button-1"]').trigger('click')
    expect(taps).toEqual(['cart 0', 'me 1'])
  })

  it("lets a page change its text button's label, and only its own", async () => {
    const app = await mountTestApp({
      setup: { cart: () => onTitleButtonTap(() => setTitleButtonText(0, '完成')) },
    })
    await switchTab('pages/cart/index')
    await app.wrapper.get('[data-testid="title-button-0"]').trigger('click')
    await nextTick()
    expect(app.wrapper.get('[data-testid="title-button-0"]').text()).toBe('完成')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setTitleButtonText(5, 'x')
    expect(error).toHaveBeenCalledWith(expect.stringContaining('no such button'))
  })

  it('a read-only search field raises onSearchTap and holds no text input', async () => {
    const taps = vi.fn()
    const app = await mountTestApp({ setup: { home: () => onSearchTap(taps) } })
    const field = app.wrapper.get('[data-testid="title-search"]')
    expect(field.text()).toBe('查找商品')
    // The search field takes the title's place; the (empty) title stays as the page heading.
    expect(app.wrapper.get('[data-testid="title-text"]').classes()).toContain('host-title__text--hidden')
    expect(field.find('input').exists()).toBe(false)
    // A button named by its placeholder, so a screen reader says what a tap does.
    expect(field.element.tagName).toBe('BUTTON')
    await field.trigger('click')
    expect(taps).toHaveBeenCalledTimes(1)
  })

  it("an editable search field raises onSearchConfirm with the text on the keyboard's confirm", async () => {
    const confirmed: string[] = []
    const app = await mountTestApp({ setup: { other: () => onSearchConfirm((text) => void confirmed.push(text)) } })
    await push('pages/a/other')
    const input = app.wrapper.get('[data-testid="title-search-input"]')
    expect(input.attributes('placeholder')).toBe('输入关键字')
    await input.setValue('瓷砖')
    await app.wrapper.get('form[data-testid="title-search"]').trigger('submit')
    expect(confirmed).toEqual(['瓷砖'])
  })

  it('a transparent title bar turns opaque over the first 100 px of scroll', async () => {
    const app = await mountTestApp()
    const bar = app.wrapper.get('[data-testid="title-bar"]')
    expect(bar.classes()).toContain('host-title--transparent')
    const opacity = () => bar.get('.host-title__bg').attributes('style')
    expect(opacity()).toContain('opacity: 0')
    scroll(scrollEl(app.activeLayer()), 50)
    await nextTick()
    expect(opacity()).toContain('opacity: 0.5')
    scroll(scrollEl(app.activeLayer()), 400)
    await nextTick()
    expect(opacity()).toContain('opacity: 1')
  })

  it("shows a loading page's title bar at once, with an empty body", async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const app = await mountTestApp({ holdChunk: (path) => (path === 'pages/a/detail' ? held : undefined) })
    const pushed = push('pages/a/detail')
    await vi.waitFor(() => expect(app.layers()).toContain('pages/a/detail:true'))
    expect(app.activeLayer().querySelector('[data-testid="title-text"]')?.textContent?.trim()).toBe('Detail')
    expect(app.activeLayer().querySelector('.test-page')).toBeNull()
    release()
    await pushed
    expect(app.activeLayer().querySelector('[data-page="detail"]')).not.toBeNull()
  })
})

describe('tab bar', () => {
  it('shows on tab pages only, and a tap switches tabs', async () => {
    const app = await mountTestApp()
    const bar = () => onTop(app).find('[data-testid="tab-bar"]')
    expect(bar().exists()).toBe(true)
    expect(onTop(app).get('[data-testid="tab-item-0"]').attributes('aria-current')).toBe('page')
    expect(onTop(app).get('[data-testid="tab-item-0"]').attributes('style')).toContain('color: #2C474A')
    expect(onTop(app).get('[data-testid="tab-item-1"]').attributes('style')).toContain('color: #C0C4CC')
    // Icon names are Vant icons, anything with "/" or "." a picture.
    expect(onTop(app).find('[data-testid="tab-item-0"] .van-icon-wap-home').exists()).toBe(true)
    expect(onTop(app).get('[data-testid="tab-item-2"] img').attributes('src')).toBe('static/cart.png')

    await onTop(app).get('[data-testid="tab-item-3"]').trigger('click')
    await app.host.idle()
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/me/index'])
    expect(onTop(app).get('[data-testid="tab-item-3"]').attributes('aria-current')).toBe('page')

    await push('pages/a/detail')
    expect(bar().exists()).toBe(false)
  })

  it('keeps badges set before it was drawn, and sets and removes them', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await mountTestApp({ beforeMount: (host) => host.setTabBadge(2, '3') })
    const badge = (i: number) => app.wrapper.find(`[data-testid="tab-badge-${i}"]`)
    expect(badge(2).text()).toBe('3')
    setTabBadge(2, '12')
    setTabBadge(0, '')
    await nextTick()
    expect(badge(2).text()).toBe('12')
    expect(badge(0).classes()).toContain('host-tabbar__badge--dot')
    removeTabBadge(2)
    await nextTick()
    expect(badge(2).exists()).toBe(false)
    setTabBadge(7, '1')
    expect(error).toHaveBeenCalledWith(expect.stringContaining('setTabBadge(7)'))
    // The badge is the tab bar's, not a page's: another tab shows it too.
    await switchTab('pages/cat/index')
    expect(badge(0).exists()).toBe(true)
  })
})

describe('scrolling', () => {
  it('raises onReachBottom once per arrival within 50 px of the end, and onPageScroll on every scroll', async () => {
    const events: string[] = []
    const app = await mountTestApp({
      setup: {
        detail: () => {
          onReachBottom(() => void events.push('bottom'))
          onPageScroll((top) => void events.push(`scroll ${top}`))
        },
      },
    })
    await push('pages/a/detail')
    const el = scrollEl(app.activeLayer())
    scroll(el, 1300) // 100 px from the end
    scroll(el, 1360) // 40 px
    scroll(el, 1400) // at the end
    scroll(el, 800)
    scroll(el, 1390)
    expect(events).toEqual(['scroll 1300', 'scroll 1360', 'bottom', 'scroll 1400', 'scroll 800', 'scroll 1390', 'bottom'])
  })

  it('a list that added rows to a column with nothing left to scroll gets its reach-bottom, as a scroll there would give it', async () => {
    let bottoms = 0
    let check!: () => Promise<void>
    const app = await mountTestApp({
      setup: {
        detail: () => {
          onReachBottom(() => void bottoms++)
          check = useReachBottomIfShort()
        },
      },
    })
    await push('pages/a/detail')
    const el = scrollEl(app.activeLayer())
    const sized = (scrollHeight: number, clientHeight: number, scrollTop = 0) => {
      Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight })
      Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight })
      el.scrollTop = scrollTop
    }
    const cases: [string, () => void, number][] = [
      ['shorter than the column', () => sized(500, 700), 1],
      ['its end within 50 px of the column\'s', () => sized(740, 700), 1],
      ['scrolled to its end', () => sized(2000, 700, 1300), 1],
      ['longer than the column', () => sized(2000, 700), 0],
      ['not laid out', () => sized(0, 0), 0],
    ]
    for (const [what, size, expected] of cases) {
      bottoms = 0
      size()
      await check()
      expect(bottoms, what).toBe(expected)
    }
    // A page under another one is not asked.
    sized(500, 700)
    await push('pages/a/other')
    bottoms = 0
    await check()
    expect(bottoms).toBe(0)
  })

  it('keeps the scroll position of a page under another one', async () => {
    const app = await mountTestApp()
    await push('pages/a/detail')
    const el = scrollEl(app.activeLayer())
    scroll(el, 420)
    await push('pages/a/other')
    // A browser resets the position of a detached container.
    el.scrollTop = 0
    await back()
    expect(scrollEl(app.activeLayer())).toBe(el)
    expect(el.scrollTop).toBe(420)
  })

  it('pageScrollTo scrolls the top page', async () => {
    const app = await mountTestApp()
    await push('pages/a/detail')
    pageScrollTo(250)
    expect(scrollEl(app.activeLayer()).scrollTop).toBe(250)
  })

  it('no bounce where the route asks for it', async () => {
    const app = await mountTestApp()
    expect(app.wrapper.get('.host-page').classes()).toContain('host-page--no-bounce')
    await push('pages/a/detail')
    expect(app.activeLayer().querySelector('.host-page')!.classList).not.toContain('host-page--no-bounce')
  })
})

describe('pull-down refresh', () => {
  it('reaches the page on routes with the option and stops when the page says so', async () => {
    const refreshes = vi.fn()
    const app = await mountTestApp({ setup: { home: () => onPullDownRefresh(refreshes) } })
    const refresh = app.wrapper.getComponent(PullDown)
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await nextTick()
    expect(refreshes).toHaveBeenCalledTimes(1)
    expect(refresh.props('modelValue')).toBe(true)
    stopPullDownRefresh()
    await nextTick()
    expect(refresh.props('modelValue')).toBe(false)
  })

  it('does not exist on other routes', async () => {
    const app = await mountTestApp()
    await push('pages/a/detail')
    expect(app.activeLayer().querySelector('.host-pull')).toBeNull()
  })

  it('ends by itself when the page does not listen', async () => {
    const app = await mountTestApp()
    const refresh = app.wrapper.getComponent(PullDown)
    refresh.vm.$emit('update:modelValue', true)
    refresh.vm.$emit('refresh')
    await nextTick()
    expect(refresh.props('modelValue')).toBe(false)
  })
})

describe('popups in hidden pages', () => {
  it('a hidden page gives up its overlay and scroll lock, and gets its popup back when shown again', async () => {
    const app = await mountTestApp({
      setup: {
        detail: () => {
          const show = ref(true)
          return () =>
            h(
              Popup,
              { show: show.value, 'onUpdate:show': (value: boolean) => (show.value = value), teleport: 'body', position: 'bottom' },
              () => 'sheet',
            )
        },
      },
    })
    await push('pages/a/detail')
    const popup = () => document.body.querySelector<HTMLElement>('.van-popup')
    expect(document.body.classList).toContain('van-overflow-hidden')
    expect(popup()?.style.display).not.toBe('none')

    await push('pages/a/other')
    expect(document.body.classList).not.toContain('van-overflow-hidden')
    expect(popup()?.style.display).toBe('none')

    await back()
    await nextTick()
    expect(popup()?.style.display).not.toBe('none')
    expect(document.body.classList).toContain('van-overflow-hidden')
  })
})
