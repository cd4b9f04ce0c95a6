import { afterEach, describe, expect, it, vi } from 'vitest'
import { readClipboard, systemInfo } from './device'
import { classifyConnection } from './connection'

describe('classifyConnection', () => {
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    [true, { type: 'ethernet' }, 'wifi'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular' }, 'unknown'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ] as const)('online %s with %j is %s', (onLine, connection, expected) => {
    expect(classifyConnection(onLine, connection)).toBe(expected)
  })
})

describe('device', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('reports the web platform and the window size', () => {
    const info = systemInfo()
    expect(info.platform).toBe('web')
    expect(info.windowWidth).toBe(window.innerWidth)
    expect(info.windowHeight).toBe(window.innerHeight)
    expect(info.pixelRatio).toBeGreaterThan(0)
  })

  it('lays nothing out for the platform name alone', () => {
    const probe = vi.spyOn(window, 'getComputedStyle')
    const width = vi.spyOn(window, 'innerWidth', 'get')
    expect(systemInfo().platform).toBe('web')
    expect(probe).not.toHaveBeenCalled()
    expect(width).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', { readText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }, ''],
    ['absent', undefined, ''],
    ['granted', { readText: () => Promise.resolve('123456') }, '123456'],
  ])('reads the clipboard when %s', async (_case, clipboard, expected) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard })
    await expect(readClipboard()).resolves.toBe(expected)
  })
})
