/*
 * Mounts the search bar inside a clickable page element and checks which events it emits, which
 * parts it draws for given props, and which taps get through to the page. Tests mount their own
 * bar, so the recorded events and taps start empty each time. The typed text is expected to travel
 * as `{ keyWords }`, whether the search key or the right button sends it.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import SearchBar from './searchBar.vue'

const options = [
  { text: '商品', i: 0 },
  { text: '店铺', i: 1 },
]

/** The bar inside a page element that records every tap reaching it. */
function mountInPage(props: Record<string, unknown> = {}) {
  // Filled by the click listener on the parent element, so a tap appears here only if it bubbles
  // out of the bar.
  const pageTaps: string[] = []
  const page = mount({
    render: () =>
      h('div', { class: 'page', onClick: () => pageTaps.push('page') }, [h(SearchBar, props)]),
  })
  // `bar` is the component's own wrapper, so `emitted` on it reports the events of the bar rather
  // than those of the page.
  return { page, bar: page.findComponent(SearchBar), pageTaps }
}

describe('searchBar', () => {
  // Pairs a way of confirming with the event it must raise; the payload is the same for both.
  it.each([
    ['search key', 'search', (bar: ReturnType<typeof mountInPage>['bar']) => bar.find('form').trigger('submit')],
    ['right button', 'rbClick', (bar: ReturnType<typeof mountInPage>['bar']) => bar.find('.search-bar__button--right').trigger('click')],
  ] as const)('the %s carries the text typed so far', async (_name, event, act) => {
    const { bar } = mountInPage({ rbtext: '搜索' })
    await bar.find('input').setValue('水泥 P.O 42.5')
    await act(bar)
    // The outer list holds the emissions and the inner one the arguments of each, so a second
    // emission would fail this too.
    expect(bar.emitted(event)).toEqual([[{ keyWords: '水泥 P.O 42.5' }]])
  })

  it('the right button sends the current text although search was never pressed', async () => {
    const { bar } = mountInPage({ rbtext: '搜索' })
    await bar.find('input').setValue('瓷砖')
    await bar.find('.search-bar__button--right').trigger('click')
    await bar.find('input').setValue('瓷砖 800')
    await bar.find('.search-bar__button--right').trigger('click')
    // The second tap must carry the text as changed since the first, not a copy kept from it.
    expect(bar.emitted('rbClick')).toEqual([[{ keyWords: '瓷砖' }], [{ keyWords: '瓷砖 800' }]])
    expect(bar.emitted('search')).toBeUndefined()
  })

  it('uses a one-line search field with the search key', () => {
    const input = mountInPage({ placeholder: '请输入商品名称' }).bar.find('input')
    expect(input.attributes()).toMatchObject({ type: 'search', enterkeyhint: 'search', placeholder: '请输入商品名称' })
    // Browsers turn the search key into a `submit` of the surrounding form, so without a form the
    // key would raise nothing.
    expect(input.element.closest('form')).not.toBeNull()
  })

  it('selector taps raise their events and never reach the page', async () => {
    // The list is open because of the prop, and the props stay fixed here, so the options can
    // still be found after the selector is tapped.
    const { bar, pageTaps } = mountInPage({ useSelect: '商品', selectArr: options, showSelect: true })
    await bar.find('.search-bar__select').trigger('click')
    const optionItems = bar.findAll('.search-bar__option')
    expect(optionItems.map((item) => item.text())).toEqual(['商品', '店铺'])
    await optionItems[1].trigger('click')

    expect(bar.emitted('changeSelectShow')).toHaveLength(1) // the option tap did not toggle the list
    // The payload carries the option's `i` and leaves out its text.
    expect(bar.emitted('selectClick')).toEqual([[{ i: 1 }]])
    expect(pageTaps).toEqual([])
  })

  it('shows the option list only while showSelect is set', () => {
    // A selector and options are given but `showSelect` is not, so the list stays closed.
    expect(mountInPage({ useSelect: '商品', selectArr: options }).bar.find('.search-bar__options').exists()).toBe(false)
    // Without `useSelect` there is no selector at all.
    expect(mountInPage().bar.find('.search-bar__select').exists()).toBe(false)
  })

  it('disabled: read-only field without keyboard, a tap raises click only', async () => {
    const { bar } = mountInPage({ disabled: true })
    const input = bar.find('input')
    expect(input.attributes()).toHaveProperty('readonly')
    expect(input.attributes('inputmode')).toBe('none')

    await input.trigger('click')
    // Submitted by hand because a read-only field does not stop its form from being submitted; the
    // bar itself has to hold `search` back.
    await bar.find('form').trigger('submit')
    expect(bar.emitted('click')).toHaveLength(1)
    expect(bar.emitted('search')).toBeUndefined()
  })

  // Either a text or a class for a side is enough to draw its button.
  it.each([
    [{}, false, false],
    [{ lbtext: '杭州' }, true, false],
    [{ rbclass: 'cancel' }, false, true],
    [{ lbclass: 'city', rbtext: '取消' }, true, true],
  ])('buttons for %j: left %s, right %s', async (props, left, right) => {
    const { bar } = mountInPage(props)
    expect(bar.find('.search-bar__button--left').exists()).toBe(left)
    expect(bar.find('.search-bar__button--right').exists()).toBe(right)
    // Tapping a button that was not drawn would throw, so only the rows with a left button try it.
    if (left) {
      await bar.find('.search-bar__button--left').trigger('click')
      expect(bar.emitted('lbClick')).toHaveLength(1)
    }
  })

  it('hides the magnifier with disabledSearchIcon', () => {
    expect(mountInPage().bar.find('.search-bar__icon').exists()).toBe(true)
    expect(mountInPage({ disabledSearchIcon: true }).bar.find('.search-bar__icon').exists()).toBe(false)
  })
})
