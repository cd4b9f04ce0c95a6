import { afterEach, describe, expect, it } from 'vitest'
import { inertSlices, setInertInSlices } from './inertSlices'

/** A layer like a tab page's: a title bar, a long column of cards, and a big focusable list. */
function layerFixture(): HTMLElement {
  const card = (i: number) => `<div class="card"><button type="button">卡片 ${i}</button><p>价格</p><span>品牌</span></div>`
  document.body.innerHTML = `
    <section id="layer">
      <header><button type="button" id="search">查找商品</button></header>
      <main><div class="column">${Array.from({ length: 30 }, (_, i) => card(i)).join('')}</div></main>
      <ul tabindex="0" id="scroller">${Array.from({ length: 70 }, (_, i) => `<li>${i}</li>`).join('')}</ul>
    </section>`
  return document.getElementById('layer')!
}

const focusables = (root: Element) => [...root.querySelectorAll('button, [tabindex]')]
const liveFocusables = (root: Element) => focusables(root).filter((el) => !el.closest('[inert]'))

describe('inert in slices', () => {
  afterEach(() => (document.body.innerHTML = ''))

  it('splits a layer into subtrees of bounded size that hold all of it, never splitting a focusable element', () => {
    const layer = layerFixture()
    const slices = inertSlices(layer, 60)
    expect(slices.length).toBeGreaterThan(2)
    // The slices do not overlap, and every element is in one or is a container split into them.
    for (const a of slices) for (const b of slices) if (a !== b) expect(a.contains(b)).toBe(false)
    for (const el of layer.querySelectorAll('*')) {
      expect(slices.some((slice) => slice.contains(el)) || slices.some((slice) => el.contains(slice))).toBe(true)
    }
    // The focusable list is one slice although it is larger than the bound; the others are not.
    expect(slices).toContain(document.getElementById('scroller'))
    for (const slice of slices.filter((el) => el.id !== 'scroller')) expect(slice.getElementsByTagName('*').length).toBeLessThan(60)
    // A small layer is one slice.
    expect(inertSlices(document.getElementById('search')!.parentElement!, 60)).toEqual([document.querySelector('header')])
  })

  it('leaves nothing focusable live once made inert, a slice per task, and all of it live again after', async () => {
    const layer = layerFixture()
    const making = setInertInSlices(layer, true)
    // The first slice now, the rest in later tasks.
    expect(liveFocusables(layer).length).toBeGreaterThan(0)
    expect(layer.querySelectorAll('[inert]')).toHaveLength(1)
    await making
    expect(liveFocusables(layer)).toEqual([])
    await setInertInSlices(layer, false)
    expect(layer.querySelectorAll('[inert]')).toHaveLength(0)
    expect(liveFocusables(layer)).toEqual(focusables(layer))
  })
})
