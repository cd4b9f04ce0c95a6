/*
 * Checks the brand directory from raw brand records to the section that a tap on the index
 * reveals. Brands are grouped by the real orderChar, so the expected section order rests on its
 * pinyin grouping as well as on buildDirectory. The last cases cover the id and text a record
 * yields when fields are missing or empty.
 */
import { describe, expect, it } from 'vitest'
import { orderChar } from '@/core/brandIndex'
import { brandLabel, brandTargetId, buildDirectory, buildIndexList, sectionHeader, sectionToReveal } from './brandDirectory'

describe('letter index', () => {
  it('has "热" first, then A to Z', () => {
    const index = buildIndexList()
    expect(index).toHaveLength(27)
    expect(index[0]).toEqual({ c: 'hot', text: '热' })
    expect(index.slice(1).map((entry) => entry.c).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ')
  })
})

describe('directory', () => {
  // One brand per section: 安居 falls under A, 东岳 under D, Nordal under N, and 3A防水, which begins
  // with a digit, under "#".
  const brands = [{ id: 1, name: '东岳' }, { id: 2, name: 'Nordal' }, { id: 3, name: '3A防水' }, { id: 4, name: '安居' }]
  const hot = [{ brandid: 12, brandname: '东岳', id: 40 }]

  it('puts the hot brands first, then the letters in order, "#" last', () => {
    const sections = buildDirectory(orderChar(brands), hot)
    expect(sections.map((section) => section.letter)).toEqual(['hot', 'A', 'D', 'N', '#'])
    expect(sections[0].data).toEqual(hot)
    expect(sections[1].data).toEqual([{ id: 4, name: '安居' }])
  })

  it('keeps an empty hot section, which the list draws as nothing', () => {
    const sections = buildDirectory(orderChar(brands), [])
    expect(sections[0]).toEqual({ letter: 'hot', data: [] })
  })

  // Positions count the hot section as 0, so in hot, A, D, N, # the letter N is at 3.
  it.each([
    ['hot', 'hot', 0],
    ['a letter with brands', 'N', 3],
    ['a letter without a section', 'Q', null],
  ])('reveals %s', (_name, key, position) => {
    expect(sectionToReveal(key, buildDirectory(orderChar(brands), hot))).toBe(position)
  })

  it('goes back to the top on "热" even without hot brands', () => {
    expect(sectionToReveal('hot', buildDirectory(orderChar(brands), []))).toBe(0)
  })

  it('never reveals a section that holds no brands', () => {
    // Section B exists at position 1 but is empty, which counts the same as having no section.
    expect(sectionToReveal('B', [{ letter: 'hot', data: [] }, { letter: 'B', data: [] }])).toBeNull()
  })
})

describe('brand texts and targets', () => {
  // Empty text and null in brandid both count as missing, so id steps in; numbers come out as
  // text.
  it.each([
    [{ brandid: 12, id: 40 }, '12'],
    [{ id: 40 }, '40'],
    [{ brandid: '', id: 40 }, '40'],
    [{ brandid: null, id: '41' }, '41'],
    [{}, ''],
  ])('%j opens the list with pinpaiId %j', (brand, id) => {
    expect(brandTargetId(brand as never)).toBe(id)
  })

  it.each([
    [{ name: 'Nordal', brandname: 'x' }, 'Nordal'],
    [{ name: '', brandname: '东岳' }, '东岳'],
    [{}, ''],
  ])('%j is shown as %j', (brand, label) => {
    expect(brandLabel(brand)).toBe(label)
  })

  it.each([
    ['hot', '热门品牌'],
    ['d', 'D'],
    ['#', '#'],
  ])('section %s is headed %s', (letter, header) => {
    expect(sectionHeader(letter)).toBe(header)
  })
})
