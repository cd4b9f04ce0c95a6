/*
 * Mounts the picture component and checks which address ends up in `src`, and what `data-picture`
 * and `alt` say, before and after an `error` event. The base URL is module state behind
 * `@/core/http`, so cases that expect a full address set it first, and a hook puts the old one
 * back after each test. Loading failures are triggered by hand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getBaseUrl, setBaseUrl } from '@/core/http'
import RemotePicture from './remotePicture.vue'

/**
 * Read once at import, before a test can change it, so the hook restores the value the run started
 * with.
 */
const before = getBaseUrl()
afterEach(() => setBaseUrl(before))

describe('remotePicture', () => {
  it('loads a relative address from the base URL and keeps an absolute one', async () => {
    setBaseUrl('https://api.example.com')
    const wrapper = mount(RemotePicture, { props: { src: '/upload/a.png', kind: 'product' } })
    expect(wrapper.attributes('src')).toBe('https://api.example.com/upload/a.png')
    expect(wrapper.attributes('data-picture')).toBe('loaded')
    // `setProps` resolves after Vue has rendered again; without the `await` the next line would
    // still see the old address.
    await wrapper.setProps({ src: 'https://img.example.com/b.png' })
    expect(wrapper.attributes('src')).toBe('https://img.example.com/b.png')
  })

  it.each([
    ['product', '/static/placeholder/product.svg'],
    ['shop', '/static/placeholder/shop.svg'],
    ['banner', '/static/placeholder/banner.svg'],
    ['face', '/static/face.svg'],
  ] as const)('a %s picture that fails shows %s, with no alt text across it', async (kind, placeholder) => {
    setBaseUrl('https://api.example.com')
    const wrapper = mount(RemotePicture, { props: { src: '/upload/gone.png', kind } })
    await wrapper.trigger('error')
    expect(wrapper.attributes('src')).toBe(placeholder)
    expect(wrapper.attributes('alt')).toBe('')
    expect(wrapper.attributes('data-picture')).toBe('placeholder')
    // A broken placeholder stays put rather than looping.
    await wrapper.trigger('error')
    expect(wrapper.attributes('src')).toBe(placeholder)
  })

  // No `error` is triggered here: the first render must already choose the placeholder. 7 covers a
  // value that is not a string at all.
  it.each([[undefined], [''], ['  '], [7]])('shows the placeholder at once for the address %j', (src) => {
    const wrapper = mount(RemotePicture, { props: { src, kind: 'product' } })
    expect(wrapper.attributes('src')).toBe('/static/placeholder/product.svg')
  })

  it('tries again when the address changes after a failure', async () => {
    setBaseUrl('https://api.example.com')
    const wrapper = mount(RemotePicture, { props: { src: '/a.png', kind: 'face' } })
    await wrapper.trigger('error')
    // A failure belongs to one address, not to the component: `/b.png` must be tried although
    // `/a.png` left the placeholder showing.
    await wrapper.setProps({ src: '/b.png' })
    expect(wrapper.attributes('src')).toBe('https://api.example.com/b.png')
  })

  it('passes the classes of its caller and an alt text for pictures that say something', () => {
    const wrapper = mount(RemotePicture, { props: { src: '/a.png', kind: 'face', alt: '头像' }, attrs: { class: 'user__face' } })
    expect(wrapper.classes()).toContain('user__face')
    expect(wrapper.attributes('alt')).toBe('头像')
  })
})
