// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { detectImage } from './imageType.ts'

/**
 * Latin-1 turns each character up to U+00FF into exactly one byte, so signature text and raw byte
 * lists join without UTF-8 expansion; no arguments give an empty buffer.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((part) => (typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part))))

describe('detectImage', () => {
  it.each([
    ['PNG', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13]), 'png', 'image/png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'jpg', 'image/jpeg'],
    ['GIF87a', bytes('GIF87a', [1, 0]), 'gif', 'image/gif'],
    ['GIF89a', bytes('GIF89a', [1, 0]), 'gif', 'image/gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), 'webp', 'image/webp'],
  ])('recognises %s', (_name, content, ext, mime) => {
    expect(detectImage(content)).toEqual({ ext, mime })
  })

  // Two rows are near misses: the truncated PNG has 4 of the 8 signature bytes, and the WAVE file
  // passes the RIFF check but fails the one at offset 8.
  it.each([
    ['an empty file', bytes()],
    ['text', bytes('hello, not a picture')],
    ['SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a truncated PNG signature', bytes([0x89], 'PNG')],
    ['a RIFF file that is not WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')],
    ['a PDF', bytes('%PDF-1.7')],
  ])('refuses %s', (_name, content) => {
    expect(detectImage(content)).toBeNull()
  })
})
