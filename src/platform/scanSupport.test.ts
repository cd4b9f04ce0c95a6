/*
 * Checks scanner detection against made-up global scopes, and how the text of a scan is chosen
 * from several reads.
 */
import { describe, expect, it } from 'vitest'
import { browserCanScan } from './scanSupport'
import { firstCode } from './codeScanner'

/**
 * Never constructed here: detection only asks whether BarcodeDetector is a function, which a class
 * is and `{}` is not.
 */
class FakeDetector {
  async detect() {
    return []
  }
}
const camera = { mediaDevices: { getUserMedia: async () => ({}) } }

describe('scanner availability', () => {
  it.each([
    ['a code reader and a camera', { BarcodeDetector: FakeDetector, navigator: camera }, true],
    ['no code reader', { navigator: camera }, false],
    ['no camera', { BarcodeDetector: FakeDetector, navigator: {} }, false],
    ['a code reader that is no constructor', { BarcodeDetector: {}, navigator: camera }, false],
  ])('%s: %s', (_, scope, can) => {
    expect(browserCanScan(scope)).toBe(can)
  })
})

it('takes the first non-empty code read', () => {
  // The blank read is skipped and the chosen one is trimmed.
  expect(firstCode([{ rawValue: ' ' }, { rawValue: ' ZP-2025-0001 ' }, { rawValue: 'other' }])).toBe('ZP-2025-0001')
  expect(firstCode([])).toBe('')
})
