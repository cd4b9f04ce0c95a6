// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEEP_LINK_CLASS, firstRequestUrl, hintsScript, type Hint } from './firstScreenHints.ts'

const HINTS: Hint[] = [
  { rel: 'preload', as: 'fetch', href: '/index/getIndexInfo4C.do' },
  { rel: 'modulepreload', href: '/assets/index-abc.js' },
  { rel: 'preload', as: 'style', href: '/assets/index-abc.css' },
]

/** Runs the inline script against an address and says which links it added. */
function linksAddedFor(hash: string): Array<Record<string, string>> {
  return run(hash).added
}

function run(hash: string) {
  const added: Array<Record<string, string>> = []
  const document = {
    documentElement: { className: '' },
    createElement: () => ({}) as Record<string, string>,
    head: { appendChild: (link: Record<string, string>) => added.push({ ...link }) },
  }
  new Function('location', 'document', hintsScript('pages/index/index', HINTS))({ hash }, document)
  return { added, documentClass: document.documentElement.className }
}

describe('first-screen hints', () => {
  it.each([
    ['no hash', ''],
    ['the entry page', '#/pages/index/index'],
    ['the entry page with a query', '#/pages/index/index?from=share'],
    ['a hash that names no page', '#/nothing'],
  ])('are added for %s', (_case, hash) => {
    expect(linksAddedFor(hash)).toEqual([
      { rel: 'preload', as: 'fetch', crossOrigin: 'anonymous', href: '/index/getIndexInfo4C.do' },
      { rel: 'modulepreload', crossOrigin: 'anonymous', href: '/assets/index-abc.js' },
      { rel: 'preload', as: 'style', crossOrigin: 'anonymous', href: '/assets/index-abc.css' },
    ])
  })

  it.each([
    ['a product page', '#/pages/product/detail?id=88'],
    ['another tab', '#/pages/cart/cart'],
    ['a page whose name starts like the entry page', '#/pages/index/indexes'],
  ])('are left out for a deep link to %s, whose first frame is the page skeleton', (_case, hash) => {
    expect(run(hash)).toEqual({ added: [], documentClass: DEEP_LINK_CLASS })
  })

  it('leave the splash to the entry page', () => {
    expect(run('#/pages/index/index').documentClass).toBe('')
  })

  it.each([
    ['/', '/index/getIndexInfo4C.do'],
    ['https://api.example.com/', 'https://api.example.com/index/getIndexInfo4C.do'],
    [' http://10.0.0.2:8080 ', 'http://10.0.0.2:8080/index/getIndexInfo4C.do'],
    ['/backend/', '/backend/index/getIndexInfo4C.do'],
    ['', null],
    ['//cdn.example.com', null],
    ['ftp://example.com', null],
    ['https://x.example.com/"><script>', null],
  ])('the first request under the base URL setting %j goes to %j', (setting, expected) => {
    expect(firstRequestUrl(setting, '/index/getIndexInfo4C.do')).toBe(expected)
  })
})
