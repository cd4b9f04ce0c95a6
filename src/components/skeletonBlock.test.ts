/*
 * Checks that the listed kinds of loading skeleton draw their own parts in the right number, and
 * that the height prop becomes an inline pixel height.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SkeletonBlock from './skeletonBlock.vue'

describe('skeletonBlock', () => {
  it.each([
    [undefined, '.skeleton__banner', 1],
    ['index', '.skeleton__entry', 10],
    ['list', '.skeleton__row', 6],
    ['classify', '.skeleton__side-item', 10],
  ] as const)('kind %s draws %s placeholders', (kind, part, count) => {
    // For `undefined` the prop is left out, so that row tests the default kind.
    const block = mount(SkeletonBlock, { props: kind ? { SkelttionType: kind } : {} })
    expect(block.findAll(part)).toHaveLength(count)
    expect(block.find('.skeleton__bone').exists()).toBe(true)
  })

  it.each([
    [0, ''],
    [320, '320px'],
  ])('height %i gives box height %j', (height, expected) => {
    const block = mount(SkeletonBlock, { props: { SkelttionType: 'list', height } })
    // Height 0 means no inline height; `0px` would collapse the box instead.
    expect((block.element as HTMLElement).style.height).toBe(expected)
  })
})
