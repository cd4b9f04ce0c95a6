// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { brandLogo, certificatePicture, escapeXml, productPicture, supplierPhoto } from './svg.ts'

/**
 * Holds all five characters that escapeXml replaces.
 */
const HOSTILE = `<script>alert("x")</script>&'`

describe('escapeXml', () => {
  it('leaves no markup character in the text', () => {
    // The lookahead lets through the ampersand that starts a numeric reference such as &#60; and
    // rejects a bare one.
    expect(escapeXml(HOSTILE)).not.toMatch(/[<>&"'](?!#\d+;)/)
    expect(escapeXml('3A防水 Nordal')).toBe('3A防水 Nordal')
  })
})

describe('pictures with outside text', () => {
  it.each([
    ['a product', () => productPicture({ productId: 1, variant: 1, shortName: HOSTILE, art: 'tile' })],
    ['a brand', () => brandLogo({ brandId: 1, name: HOSTILE })],
    ['a supplier', () => supplierPhoto({ supplierId: 1, shortName: HOSTILE })],
    [
      'a certificate',
      () =>
        certificatePicture({
          supplierId: 1,
          variant: 1,
          companyName: HOSTILE,
          licenceCode: HOSTILE,
          address: HOSTILE,
          auditDate: HOSTILE,
          brandNames: HOSTILE,
        }),
    ],
  ])('writes the text of %s as text only', (_case, draw) => {
    const svg = draw()
    expect(svg).not.toContain('<script')
    // Checks that the text is still drawn, so a picture that merely dropped it would fail.
    expect(svg).toContain('&#60;script&#62;')
  })

  it.each([
    ['Nordal', 'Nordal'],
    ['Colorra', 'Colorra'],
    ['恒岳陶瓷', '恒岳陶瓷'],
    ['一二三四五六', '一二三四'],
  ])('marks the brand %s with %s', (name, mark) => {
    // The leading > pins the start of the text element, so six characters passing through uncut
    // would not match the expected four.
    expect(brandLogo({ brandId: 3, name })).toContain(`>${mark}</text>`)
  })
})
