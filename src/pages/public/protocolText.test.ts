import { describe, expect, it } from 'vitest'
import { AGREEMENT_BLOCKS } from './protocolText'

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']

describe('the service agreement', () => {
  it('opens with its date line and the opening notes, each led by a key word in 【】', () => {
    expect(AGREEMENT_BLOCKS[0]).toMatchObject({ kind: 'date', text: expect.stringMatching(/^更新日期/) })
    expect(AGREEMENT_BLOCKS[1]).toEqual({ kind: 'heading', text: '导言' })
    const opening = AGREEMENT_BLOCKS.slice(2, AGREEMENT_BLOCKS.findIndex((b, i) => i > 1 && b.kind === 'heading'))
    expect(opening.length).toBeGreaterThanOrEqual(4)
    for (const block of opening) expect(block.text).toMatch(/^【[^】]+】/)
  })

  it('has eleven chapters numbered in order, and names the platform and its company', () => {
    const chapters = AGREEMENT_BLOCKS.filter((b) => b.kind === 'heading').slice(1).map((b) => b.text)
    expect(chapters.map((text) => text.slice(0, text.indexOf('、')))).toEqual(NUMERALS)
    const text = AGREEMENT_BLOCKS.map((b) => b.text).join('\n')
    expect(text).toContain('Korvane网')
    expect(text).toContain('苏州柯瓦恩网络科技有限公司')
    expect(AGREEMENT_BLOCKS.length).toBeGreaterThan(120)
    expect(AGREEMENT_BLOCKS.every((b) => b.text.trim() !== '')).toBe(true)
  })
})
