/*
 * Mounts small elements that carry the press directive and checks the class, role, tabindex and
 * key handling they end up with. The elements come from a one-off component; raw keydown events go
 * in, and the clicks that come out are collected in an array. Since the directive turns an
 * accepted key into a click, that array shows whether the key got through.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { vPress } from './press'

function mounted(tag: string, modifiers: Record<string, boolean> = {}) {
  const taps: string[] = []
  const wrapper = mount(
    defineComponent({
      // Modifiers are the fourth entry of a directive binding, so the value and the argument must
      // be filled in before them.
      render: () => withDirectives(h(tag, { onClick: () => taps.push('tap') }, '全部'), [[vPress, undefined, '', modifiers]]),
    }),
  )
  return { el: wrapper.element as HTMLElement, taps, wrapper }
}

describe('v-press', () => {
  it('gives a card the pressed state and makes it a button for keyboards and screen readers', () => {
    const { el, taps } = mounted('div')
    expect(el.classList.contains('kv-press')).toBe(true)
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    el.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
    // A letter must not tap: three keydowns go in, but only Enter and Space lead to a click, hence
    // two taps.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))
    expect(taps).toEqual(['tap', 'tap'])
  })

  it('leaves controls, list items and elements with a role of their own that role', () => {
    const button = mounted('button').el
    expect(button.classList.contains('kv-press')).toBe(true)
    expect(button.hasAttribute('role')).toBe(false)
    const article = mounted('article').el
    expect(article.classList.contains('kv-press')).toBe(true)
    // An article is neither generic nor a list item, so the directive returns before it sets
    // tabindex or role.
    expect([article.hasAttribute('role'), article.hasAttribute('tabindex')]).toEqual([false, false])
    const item = mounted('li')
    expect(item.el.hasAttribute('role')).toBe(false)
    expect(item.el.tabIndex).toBe(0)
    item.el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(item.taps).toEqual(['tap'])
  })

  it('leaves a card holding buttons of its own a plain card', () => {
    const wrapper = mount(
      defineComponent({
        render: () => withDirectives(h('div', [h('span', '瓷砖'), h('button', '···')]), [[vPress]]),
      }),
    )
    const el = wrapper.element as HTMLElement
    expect(el.classList.contains('kv-press')).toBe(true)
    expect(el.hasAttribute('role')).toBe(false)
    expect(el.hasAttribute('tabindex')).toBe(false)
  })

  it('uses the light veil on dark grounds and stops listening when unmounted', () => {
    const { el, taps, wrapper } = mounted('div', { light: true })
    expect(el.classList.contains('kv-press--light')).toBe(true)
    wrapper.unmount()
    // A detached element still runs its own listeners, so an empty list here means beforeUnmount
    // removed the keydown handler.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(taps).toEqual([])
  })
})
