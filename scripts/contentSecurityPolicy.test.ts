// @vitest-environment node
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineHashes } from './contentSecurityPolicy.ts'

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
const HTML = '<html><head><script>boot()</script><script type="module" src="/assets/a.js"></script><style>body{margin:0}</style></head></html>'

/** One directive's sources. */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ')

describe('the content security policy', () => {
  it('lets the inline start-up script and style in by hash only, never a script with src or an empty one', () => {
    expect(inlineHashes(HTML, 'script')).toEqual([hash('boot()')])
    expect(inlineHashes(HTML + '<script></script>', 'script')).toEqual([hash('boot()')])
    expect(inlineHashes(HTML, 'style')).toEqual([hash('body{margin:0}')])
    const policy = contentSecurityPolicy({ html: HTML, baseUrl: '/' })
    expect(directive(policy, 'script-src')).toEqual(["'self'", hash('boot()')])
    expect(directive(policy, 'style-src')).toEqual(["'self'", hash('body{margin:0}')])
    expect(policy).not.toMatch(/script-src[^;]*unsafe/)
  })

  it.each([
    ['the client’s own origin', '/', [], ["'self'"], ["'self'", 'data:', 'blob:']],
    ['a backend on another origin', 'https://api.example.com/', [], ["'self'", 'https://api.example.com'], ["'self'", 'https://api.example.com', 'data:', 'blob:']],
    ['picture hosts besides', 'https://api.example.com', ['https://img.example.com', 'not an origin'], ["'self'", 'https://api.example.com'], ["'self'", 'https://api.example.com', 'https://img.example.com', 'data:', 'blob:']],
  ])('with %s connects to the backend and shows its pictures', (_case, baseUrl, pictureHosts, connect, img) => {
    const policy = contentSecurityPolicy({ html: HTML, baseUrl, pictureHosts })
    expect(directive(policy, 'connect-src')).toEqual(connect)
    expect(directive(policy, 'img-src')).toEqual(img)
    expect(directive(policy, 'frame-ancestors')).toEqual(["'none'"])
    expect(directive(policy, 'object-src')).toEqual(["'none'"])
  })
})
