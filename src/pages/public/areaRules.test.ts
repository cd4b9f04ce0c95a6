import { describe, expect, it } from 'vitest'
import { PRODUCT_FAMILIES } from '@/api/area'
import { certificatePictures, companyCard, familyFromQuery, lookupCode, newsPageUrl } from './areaRules'

describe('company cards', () => {
  it('shows the company, its region and number; an entry without company is an empty card', () => {
    expect(companyCard({ id: 3, code: 'ZP-1', regionName: '苏州市', enterpriseinfo: { logo: '/a.png', companyName: '远筑' } }, 0)).toEqual({
      key: '3-0', empty: false, logo: '/a.png', companyName: '远筑', regionName: '苏州市', code: 'ZP-1',
    })
    expect(companyCard({ id: 4, code: 'ZP-2', enterpriseinfo: null }, 1)).toMatchObject({ empty: true, companyName: '', regionName: '' })
    expect(companyCard({ code: 'ZP-3' }, 2)).toMatchObject({ empty: true, key: 'entry-2' })
  })
})

describe('article page address', () => {
  it.each([
    ['https://api.example.com', 1248, 'https://api.example.com/news.html?id=1248'],
    ['https://api.example.com/', '7', 'https://api.example.com/news.html?id=7'],
    ['https://api.example.com', 'a&b=1', 'https://api.example.com/news.html?id=a%26b%3D1'],
    ['https://api.example.com', undefined, ''],
    ['', 5, ''],
  ])('base %s, notice %s → %s', (base, id, url) => {
    expect(newsPageUrl(base, id)).toBe(url)
  })
})

describe('certificate lookup', () => {
  it('looks up the typed number without blanks; blanks alone are no number', () => {
    expect(lookupCode('  ZP-2025-0001 ')).toBe('ZP-2025-0001')
    expect(lookupCode('   ')).toBe('')
    expect(lookupCode(undefined)).toBe('')
    expect(lookupCode('x'.repeat(40))).toHaveLength(32)
  })

  it('takes the picture addresses of an answer, and none from a missing or odd payload', () => {
    expect(certificatePictures(['a.svg', '', 3, 'b.svg'])).toEqual(['a.svg', 'b.svg'])
    expect(certificatePictures(null)).toEqual([])
    expect(certificatePictures('a.svg')).toEqual([])
  })
})

describe('family from the query', () => {
  it.each([
    [{ index: '1', state: '100235' }, { index: 1, parentId: 100235 }],
    [{ index: '0', state: '100236' }, { index: 0, parentId: 100236 }],
    [{ index: '1' }, { index: 1, parentId: 100235 }],
    [{ index: '7', state: '1' }, { index: 0, parentId: 100236 }],
    [{}, { index: 0, parentId: 100236 }],
  ])('%o opens %o', (query, family) => {
    expect(familyFromQuery(query, PRODUCT_FAMILIES)).toEqual(family)
  })
})
