/*
 * Follows webShare through its outcomes by replacing parts of `navigator`: the system sheet takes
 * the share, the user cancels it, or the text goes to the clipboard instead. The stubs are undone
 * after each test, since webShare reads the global `navigator` at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shareText, webShare } from './share'
import type { ShareOptions } from './types'

const OPTIONS: ShareOptions = {
  target: 'qq',
  title: 'Korvane网',
  summary: '我正在使用Korvane网app，赶紧跟我一起来体验！',
  href: 'https://dl.example/download/download.html',
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function stubNavigator(extra: Record<string, unknown>) {
  // `extra` is spread last, so `share: undefined` hides a share function the environment may have.
  vi.stubGlobal('navigator', { ...navigator, ...extra })
}

describe('sharing on the web', () => {
  it('uses the system share sheet where the browser has one', async () => {
    const share = vi.fn().mockResolvedValue(undefined)
    stubNavigator({ share, canShare: () => true })
    await expect(webShare(OPTIONS)).resolves.toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: OPTIONS.title, text: OPTIONS.summary, url: OPTIONS.href })
  })

  it('passes a cancelled sheet on as an AbortError', async () => {
    stubNavigator({ share: vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError')) })
    // webShare rethrows this error without copying, so a user who cancelled does not get a changed
    // clipboard.
    await expect(webShare(OPTIONS)).rejects.toMatchObject({ name: 'AbortError' })
  })

  it('copies the link when the sheet is refused for want of a fresh tap', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    // NotAllowedError is the one sheet failure that falls through to copying.
    stubNavigator({ share: vi.fn().mockRejectedValue(new DOMException('no activation', 'NotAllowedError')), clipboard: { writeText } })
    await expect(webShare(OPTIONS)).resolves.toBe('copied')
    expect(writeText).toHaveBeenCalledOnce()
  })

  it('copies title, summary and link without a share sheet, and fails when the copy is refused', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    stubNavigator({ share: undefined, clipboard: { writeText } })
    await expect(webShare(OPTIONS)).resolves.toBe('copied')
    expect(writeText).toHaveBeenCalledWith(`Korvane网\n${OPTIONS.summary}\n${OPTIONS.href}`)

    // Replaces the previous stub, so the working writeText is gone.
    stubNavigator({ share: undefined, clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } })
    // happy-dom has no execCommand, so the older copy path fails too, as in a locked-down browser
    await expect(webShare(OPTIONS)).rejects.toThrow()
  })

  it('leaves empty parts out of the copied text', () => {
    // The blank summary is dropped after trimming, so no empty lines precede the link.
    expect(shareText({ ...OPTIONS, title: '', summary: ' ' })).toBe(OPTIONS.href)
  })
})
