import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { choose, confirm, hideLoading, loadOverlays, loadToasts, previewImages, showLoading, toast } from './feedback'
import { OPEN_SETTLE_MS } from './dialogTaps'

// The host's back-press chain, reduced to a list the test can press.
const host = vi.hoisted(() => {
  const interceptors: Array<() => boolean> = []
  return {
    interceptors,
    addBackInterceptor(fn: () => boolean): () => void {
      interceptors.push(fn)
      return () => {
        const at = interceptors.indexOf(fn)
        if (at >= 0) interceptors.splice(at, 1)
      }
    },
    pressBack(): boolean {
      const top = interceptors[interceptors.length - 1]
      return top ? top() : false
    },
  }
})
vi.mock('@/host', () => ({ addBackInterceptor: host.addBackInterceptor }))

/** The dialog ignores taps for a moment after it opens. */
const opened = async () => {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, OPEN_SETTLE_MS))
}

const button = (kind: 'confirm' | 'cancel') => document.querySelector<HTMLElement>(`.van-dialog__${kind}`)

// As the idle preload does in the running client: the widgets' chunks are in before their first use.
beforeAll(() => Promise.all([loadToasts(), loadOverlays()]))

describe('confirm', () => {
  beforeEach(() => {
    host.interceptors.length = 0
  })

  it('ignores a tap right after it opens, the second tap of the double tap that opened it', async () => {
    // The clock stands still: every tap comes "right after" the opening, however slow the test runs.
    const clock = vi.spyOn(Date, 'now').mockReturnValue(Date.now())
    const answer = confirm({ content: '确认删除？' })
    let settled = false
    void answer.then(() => (settled = true))
    await flushPromises()
    button('confirm')!.click()
    await flushPromises()
    expect(settled).toBe(false)
    clock.mockRestore()
    await opened()
    button('confirm')!.click()
    await expect(answer).resolves.toBe(true)
  })

  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('a tap on %s resolves %s and releases the back press', async (kind, expected) => {
    const answer = confirm({ title: '提示', content: '确定删除该商品吗？' })
    await opened()
    expect(document.body.textContent).toContain('确定删除该商品吗？')
    expect(host.interceptors).toHaveLength(1)

    button(kind)!.click()
    await expect(answer).resolves.toBe(expected)
    expect(host.interceptors).toHaveLength(0)
  })

  it('shows the given button texts, or only confirm without cancel', async () => {
    const answer = confirm({ content: '已提交', confirmText: '知道了', showCancel: false })
    await opened()
    expect(button('confirm')!.textContent).toBe('知道了')
    expect(button('cancel')).toBeNull()
    button('confirm')!.click()
    await expect(answer).resolves.toBe(true)
  })

  it('a back press closes the dialog as cancelled and is consumed', async () => {
    const answer = confirm({ content: '退出登录？' })
    await flushPromises()
    expect(host.pressBack()).toBe(true)
    await expect(answer).resolves.toBe(false)
    expect(host.interceptors).toHaveLength(0)
    expect(host.pressBack()).toBe(false)
  })

  it('choose tells the cancel button from a dismissal', async () => {
    const tapped = choose({ content: '请选择报价方式', confirmText: '电话报价', cancelText: '线上报价' })
    await opened()
    button('cancel')!.click()
    await expect(tapped).resolves.toBe('cancel')

    const dismissed = choose({ content: '请选择报价方式' })
    await flushPromises()
    expect(host.pressBack()).toBe(true)
    await expect(dismissed).resolves.toBe('dismiss')

    const replaced = choose({ content: '第一个' })
    const second = choose({ content: '第二个' })
    await expect(replaced).resolves.toBe('dismiss')
    await opened()
    button('confirm')!.click()
    await expect(second).resolves.toBe('confirm')
  })

  it('a dialog opened over another settles the first as cancelled', async () => {
    const first = confirm({ content: '第一个' })
    const second = confirm({ content: '第二个' })
    await expect(first).resolves.toBe(false)
    await opened()
    expect(host.interceptors).toHaveLength(1)
    button('confirm')!.click()
    await expect(second).resolves.toBe(true)
  })
})

describe('while the dialog and preview code is still on its way', () => {
  beforeEach(() => {
    host.interceptors.length = 0
  })

  it('a back press before the dialog is drawn cancels it, and it never opens', async () => {
    const answer = confirm({ content: '还没画出来' })
    expect(host.interceptors).toHaveLength(1)
    expect(host.pressBack()).toBe(true)
    await expect(answer).resolves.toBe(false)
    await flushPromises()
    expect(document.body.textContent).not.toContain('还没画出来')
    expect(host.interceptors).toHaveLength(0)
  })

  it('a preview closed by a back press before it is drawn never opens', async () => {
    document.querySelectorAll('.van-image-preview').forEach((el) => el.remove())
    previewImages(['/static/a.png'])
    expect(host.pressBack()).toBe(true)
    await flushPromises()
    expect(document.querySelector('.van-image-preview')).toBeNull()
    expect(host.interceptors).toHaveLength(0)
  })
})

describe('image preview', () => {
  beforeEach(() => {
    host.interceptors.length = 0
  })

  it('a back press closes the preview and then no longer intercepts', async () => {
    previewImages(['/static/a.png', '/static/b.png'], 1)
    await flushPromises()
    expect(document.querySelector('.van-image-preview')).not.toBeNull()
    expect(host.interceptors).toHaveLength(1)

    expect(host.pressBack()).toBe(true)
    await flushPromises()
    expect(host.interceptors).toHaveLength(0)
  })

  it('ignores an empty list', () => {
    previewImages([])
    expect(host.interceptors).toHaveLength(0)
  })
})

describe('toast and loading', () => {
  afterEach(() => vi.restoreAllMocks())

  // Vant hides a toast at the end of its leave transition, a frame or two after closing.
  const afterTransitions = async () => {
    await flushPromises()
    for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(done))
    await new Promise((done) => setTimeout(done, 0))
  }

  const toastText = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')]
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.textContent)

  it('hideLoading does not close a message shown after the loading indicator', async () => {
    showLoading()
    await flushPromises()
    expect(toastText()).toEqual(['加载中...'])

    toast('保存成功', { icon: 'success' })
    hideLoading()
    await afterTransitions()
    expect(toastText()).toEqual(['保存成功'])
  })

  it('hideLoading closes the loading indicator', async () => {
    showLoading('提交中...')
    await flushPromises()
    hideLoading()
    await afterTransitions()
    expect(toastText()).not.toContain('提交中...')
    expect(() => hideLoading()).not.toThrow()
  })
})
