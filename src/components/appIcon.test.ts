/*
 * Mounts the icon and checks its size, glyph class, colour and click event.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppIcon from './appIcon.vue'

describe('appIcon', () => {
  // A bare number, even as text, gets px appended; a text with its own unit passes unchanged.
  it.each([
    [18, '18px'],
    ['24', '24px'],
    ['13.5', '13.5px'],
    ['1.2em', '1.2em'],
  ])('size %j gives font size %s', (size, fontSize) => {
    const icon = mount(AppIcon, { props: { type: 'cart-o', size } })
    expect((icon.element as HTMLElement).style.fontSize).toBe(fontSize)
  })

  it('draws the named glyph in its colour and raises click', async () => {
    const icon = mount(AppIcon, { props: { type: 'phone-o', color: '#2C474A' } })
    expect(icon.classes()).toContain('van-icon-phone-o')
    // The DOM may return the colour as rgb: hex 2C, 47, 4A are 44, 71, 74.
    expect(icon.attributes('style')).toMatch(/color:\s*(#2C474A|rgb\(44, 71, 74\))/i)
    await icon.trigger('click')
    expect(icon.emitted('click')).toHaveLength(1)
  })
})
