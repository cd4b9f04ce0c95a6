/*
 * Mounts the load-failure notice in its two forms, a block with a retry button and a row under a
 * list, and checks that a tap on either emits `retry` once.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadFailed from './loadFailed.vue'

describe('loadFailed', () => {
  it('asks again when its retry is tapped, and shows the reason of a refusal', async () => {
    const wrapper = mount(LoadFailed, { props: { reason: '系统维护中' } })
    const retry = wrapper.get('[data-testid="load-failed-retry"]')
    expect(retry.text()).toBe('加载失败，点击重试')
    expect(retry.element.tagName).toBe('BUTTON')
    expect(wrapper.get('[data-testid="load-failed-reason"]').text()).toBe('系统维护中')
    await retry.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('shows no reason line when none came', () => {
    // Mounted without a `reason`, the component must leave the element out altogether, not render
    // it empty.
    expect(mount(LoadFailed).find('[data-testid="load-failed-reason"]').exists()).toBe(false)
  })

  it('as a row under a list says "加载失败，上拉重试" and asks again on tap', async () => {
    const wrapper = mount(LoadFailed, { props: { row: true } })
    // The block's test id must be absent in row form; the click therefore goes to the component's
    // root element, not to a button.
    expect(wrapper.find('[data-testid="load-failed"]').exists()).toBe(false)
    expect(wrapper.text()).toBe('加载失败，上拉重试')
    await wrapper.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
