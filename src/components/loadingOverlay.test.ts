/*
 * Mounts the loading layer alone and inside a page that records events, to check that it is absent
 * when idle and holds back touches and taps while loading.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import LoadingOverlay from './loadingOverlay.vue'

describe('loadingOverlay', () => {
  it('draws nothing while loadModal is false', () => {
    expect(mount(LoadingOverlay).find('.loading-overlay').exists()).toBe(false)
    expect(mount(LoadingOverlay, { props: { loadModal: false } }).text()).toBe('')
  })

  it('while loading covers the page with "加载中..." and swallows touch movement and taps', async () => {
    // Collects what reaches the parent element, so a missing entry means the layer stopped that
    // event.
    const pageEvents: string[] = []
    const wrapper = mount(
      {
        render: () =>
          h('div', { onTouchmove: () => pageEvents.push('touchmove'), onClick: () => pageEvents.push('click') }, [
            h(LoadingOverlay, { loadModal: true }),
          ]),
      },
      { attachTo: document.body },
    )
    const layer = wrapper.find('.loading-overlay')
    expect(layer.text()).toBe('加载中...')

    // Must be cancelable, or `defaultPrevented` would stay false whatever the layer did. The
    // movement still bubbles to the page; only its default action is cancelled.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    layer.element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)

    const tap = new MouseEvent('click', { bubbles: true, cancelable: true })
    layer.element.dispatchEvent(tap)
    expect(pageEvents).toEqual(['touchmove']) // the tap stopped at the layer
    // The wrapper was attached to the document body, so it has to be taken out again.
    wrapper.unmount()
  })
})
