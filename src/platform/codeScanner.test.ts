// The web code scanner's camera view, with the browser's camera and code reader stood in for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScanCancelledError } from './errors'
import { scanWithCamera } from './codeScanner'

let reads: string[][]
let stopped: number

beforeEach(() => {
  reads = []
  stopped = 0
  vi.stubGlobal(
    'BarcodeDetector',
    class {
      async detect() {
        return (reads.shift() ?? []).map((rawValue) => ({ rawValue }))
      }
    },
  )
  const track = { stop: () => void stopped++ }
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(async () => ({ getTracks: () => [track] })) },
  })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 })
  // happy-dom takes only its own MediaStream; the view only hands the stream on.
  Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, get: () => null, set: () => {} })
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

const scanner = () => document.querySelector<HTMLElement>('[data-testid="code-scanner"]')

describe('camera view', () => {
  it('resolves with the first code read, then stops the camera and closes', async () => {
    reads = [[], [' '], ['ZP-2025-0001']]
    const text = await scanWithCamera()
    expect(text).toBe('ZP-2025-0001')
    expect(stopped).toBe(1)
    expect(scanner()).toBeNull()
  })

  it('"取消" rejects as cancelled and lets the camera go', async () => {
    const scanning = scanWithCamera()
    await vi.waitFor(() => expect(scanner()).not.toBeNull())
    scanner()!.querySelector('button')!.click()
    await expect(scanning).rejects.toBeInstanceOf(ScanCancelledError)
    expect(stopped).toBe(1)
    expect(scanner()).toBeNull()
  })

  it('rejects when the camera is refused, leaving nothing on screen', async () => {
    ;(navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('NotAllowedError'))
    await expect(scanWithCamera()).rejects.toThrow('NotAllowedError')
    expect(scanner()).toBeNull()
  })
})
