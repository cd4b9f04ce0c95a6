/*
 * Checks the history wrapper against the test DOM's own `history` and `location`, with two mocks
 * in place of the host's handlers. `start` keeps the instance in `browser` so that afterEach can
 * dispose it; otherwise its window listeners would stay on and call the shared mocks during later
 * tests. beforeEach sets a null state, which makes `start` number the landing entry 0 and the
 * pushed one 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHistory, type BrowserHistory } from './history'

let browser: BrowserHistory | null = null
const onBack = vi.fn()
const onLink = vi.fn()

function start(hash: string): BrowserHistory {
  browser = createBrowserHistory({ onBack, onLink })
  browser.start(hash)
  return browser
}

beforeEach(() => {
  history.replaceState(null, '', '/')
  onBack.mockReset()
  onLink.mockReset()
})
afterEach(() => {
  browser?.dispose()
  browser = null
})

describe('createBrowserHistory', () => {
  it('keeps an entry of its own behind the first page, so a back press never leaves', () => {
    const length = history.length
    start('#/pages/index/index')
    expect(history.length).toBe(length + 1)
    history.back()
    expect(onBack).toHaveBeenCalledTimes(1)
    // The guard entry is back at once, with the page still in the URL.
    expect(history.length).toBe(length + 1)
    expect(location.hash).toBe('#/pages/index/index')
    history.back()
    expect(onBack).toHaveBeenCalledTimes(2)
  })

  it('turns each browser back into one back press and shows the current top meanwhile', () => {
    const browser = start('#/pages/index/index')
    browser.push('#/pages/a/one')
    browser.push('#/pages/a/two')
    // The entries are numbered 0 to 3 here, so this goes from 3 to 2. Entry 2 held `a/one`, but
    // the wrapper overwrites it with the hash last shown.
    history.back()
    expect(onBack).toHaveBeenCalledTimes(1)
    // Still the page that was on top until the host has run its back-press chain.
    expect(location.hash).toBe('#/pages/a/two')
    browser.replace('#/pages/a/one')
    expect(location.hash).toBe('#/pages/a/one')
  })

  it('a move forward shows the current top and is no back press', () => {
    const browser = start('#/pages/index/index')
    browser.push('#/pages/a/one')
    history.back()
    browser.replace('#/pages/index/index')
    history.forward()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(location.hash).toBe('#/pages/index/index')
  })

  it('reports a hash it did not write as a link, and shows the current top again', async () => {
    start('#/pages/index/index')
    // Subscribed before the hash is set, and after the wrapper's own listener, so the wrapper has
    // handled the change when the promise resolves.
    const changed = new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }))
    location.hash = '#/pages/a/typed?id=3'
    await changed
    expect(onLink).toHaveBeenCalledWith('/pages/a/typed?id=3')
    expect(location.hash).toBe('#/pages/index/index')
    expect(onBack).not.toHaveBeenCalled()
  })

  it('listens no more once disposed', () => {
    start('#/pages/index/index').dispose()
    history.back()
    expect(onBack).not.toHaveBeenCalled()
  })
})
