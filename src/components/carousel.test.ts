import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, nextTick, ref, type Component } from 'vue'
import Carousel from './carousel.vue'
import { back, push } from '@/host'
import { mountTestApp, resetTestApps } from '@/testing/hostApp'

const ITEMS = ['a', 'b', 'c']

function mountCarousel(props: Record<string, unknown> = {}, onTap = vi.fn()) {
  const wrapper = mount(Carousel, {
    props: { items: ITEMS, ...props },
    slots: {
      default: ({ item, index }: { item: unknown; index: number }) =>
        h('div', { class: 'slide', 'data-index': index, onClick: () => onTap(index) }, String(item)),
    },
  })
  return { wrapper, onTap }
}

type Wrapper = Pick<VueWrapper, 'findAll' | 'get' | 'element'>

const shown = (wrapper: Wrapper) =>
  wrapper.findAll('.carousel__dot').findIndex((dot) => dot.classes('carousel__dot--active'))
const track = (wrapper: Wrapper) =>
  (wrapper.get('.carousel__track').element as HTMLElement).style.transform

function touch(x: number, y = 100): TouchEventInit {
  return { touches: [{ clientX: x, clientY: y } as Touch] }
}

async function swipe(wrapper: Wrapper, from: number, to: number, ms = 150, y = 100) {
  const el = wrapper.element as HTMLElement
  el.dispatchEvent(new TouchEvent('touchstart', touch(from)))
  el.dispatchEvent(new TouchEvent('touchmove', touch((from + to) / 2, y)))
  vi.advanceTimersByTime(ms)
  el.dispatchEvent(new TouchEvent('touchmove', touch(to, y)))
  el.dispatchEvent(new TouchEvent('touchend', {}))
  await nextTick()
}

describe('carousel', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('draws each item once, whatever the wrap', async () => {
    const { wrapper } = mountCarousel({ autoplay: 1000 })
    for (let i = 0; i < 4; i++) await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.findAll('.slide').map((slide) => slide.text())).toEqual(ITEMS)
  })

  it('plays forward and wraps from the last slide to the first, the first standing beside the last', async () => {
    const { wrapper } = mountCarousel({ autoplay: 1000 })
    expect(shown(wrapper)).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(wrapper)).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(wrapper)).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    // Mid-wrap: the track moves on past the end and slide 0 is drawn after slide 2.
    expect(shown(wrapper)).toBe(0)
    expect(track(wrapper)).toContain('-300%')
    expect((wrapper.findAll('.carousel__slide')[0].element as HTMLElement).style.transform).toContain('300%')
    await vi.advanceTimersByTimeAsync(600)
    // Settled: back to slide 0 in its own place, without a move.
    expect(track(wrapper)).toContain('calc(0% + 0px)')
    expect((wrapper.findAll('.carousel__slide')[0].element as HTMLElement).style.transform).toBe('')
    expect(wrapper.emitted('change')?.map(([index]) => index)).toEqual([1, 2, 0])
  })

  it.each([
    ['a long swipe to the left shows the next slide', 300, 100, 400, 1],
    ['a swipe to the right from the first slide wraps to the last', 100, 300, 400, 2],
    ['a short quick flick moves on', 300, 260, 50, 1],
    ['a short slow drag goes back', 300, 270, 400, 0],
  ])('%s', async (_case, from, to, ms, expected) => {
    const { wrapper } = mountCarousel()
    await swipe(wrapper, from, to, ms)
    await vi.advanceTimersByTimeAsync(600)
    expect(shown(wrapper)).toBe(expected)
  })

  it('leaves a vertical drag to the page', async () => {
    const { wrapper } = mountCarousel()
    const el = wrapper.element as HTMLElement
    el.dispatchEvent(new TouchEvent('touchstart', touch(300, 100)))
    el.dispatchEvent(new TouchEvent('touchmove', touch(290, 200)))
    el.dispatchEvent(new TouchEvent('touchmove', touch(100, 300)))
    el.dispatchEvent(new TouchEvent('touchend', {}))
    await vi.advanceTimersByTimeAsync(600)
    expect(shown(wrapper)).toBe(0)
  })

  it('a tap reaches the slide; the click that ends a swipe does not', async () => {
    const { wrapper, onTap } = mountCarousel()
    await wrapper.get('.slide').trigger('click')
    expect(onTap).toHaveBeenCalledWith(0)
    await swipe(wrapper, 300, 100)
    await wrapper.findAll('.slide')[1].trigger('click')
    expect(onTap).toHaveBeenCalledTimes(1)
    await wrapper.findAll('.slide')[1].trigger('click')
    expect(onTap).toHaveBeenCalledTimes(2)
  })

  it('rests while its page is hidden and plays again when it comes back', async () => {
    const visible = ref(true)
    const Page = defineComponent(() => () => h(Carousel as Component, { items: ITEMS, autoplay: 1000 }))
    const Hidden = defineComponent(() => () => h('p'))
    const wrapper = mount(defineComponent(() => () => h(KeepAlive, null, [visible.value ? h(Page, { key: 'p' }) : h(Hidden, { key: 'h' })])))
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(wrapper)).toBe(1)
    visible.value = false
    await nextTick()
    expect(vi.getTimerCount()).toBe(1) // only the settling of the move under way
    await vi.advanceTimersByTimeAsync(5000)
    visible.value = true
    await nextTick()
    expect(shown(wrapper)).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(wrapper)).toBe(2)
  })

  it('rests while a page is pushed over its tab page, which stays in the document, and plays again after the back', async () => {
    const app = await mountTestApp({
      setup: { home: () => () => h(Carousel as Component, { items: ITEMS, autoplay: 1000, class: 'home-carousel' }) },
    })
    const carousel = () => app.wrapper.get('.home-carousel')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown(carousel())).toBe(1)
    const pushed = push('pages/a/detail')
    await vi.advanceTimersByTimeAsync(5000)
    await pushed
    expect(shown(carousel())).toBe(1)
    const popped = back()
    await vi.advanceTimersByTimeAsync(1000)
    await popped
    expect(shown(carousel())).toBe(2)
    resetTestApps()
  })

  it('a single item neither plays nor shows dots', async () => {
    const { wrapper } = mountCarousel({ items: ['only'], autoplay: 1000 })
    await vi.advanceTimersByTimeAsync(3000)
    expect(wrapper.findAll('.carousel__dot')).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
