import { describe, expect, it } from 'vitest'
import { pictureUrl } from './pictureUrl'

describe('pictureUrl', () => {
  const base = 'https://api.example.com'

  it.each([
    ['/upload/a.png', 'https://api.example.com/upload/a.png'],
    ['upload/a.png', 'https://api.example.com/upload/a.png'],
    ['  /static/gen/product/1-1.svg ', 'https://api.example.com/static/gen/product/1-1.svg'],
    ['http://img.example.com/a.png', 'http://img.example.com/a.png'],
    ['https://img.example.com/a.png?x=1', 'https://img.example.com/a.png?x=1'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:http://localhost/123', 'blob:http://localhost/123'],
  ])('%s loads from %s', (address, expected) => {
    expect(pictureUrl(address, base)).toBe(expected)
  })

  it('keeps a base URL that carries a path and drops its trailing slash', () => {
    expect(pictureUrl('/upload/a.png', 'https://example.com/backend/')).toBe('https://example.com/backend/upload/a.png')
    expect(pictureUrl('//cdn.example.com/a.png', 'http://10.0.0.5:8080')).toBe('http://cdn.example.com/a.png')
  })

  it.each([[undefined], [null], [''], ['   '], [42], [{}]])('gives nothing to load for %j', (address) => {
    expect(pictureUrl(address, base)).toBe('')
  })
})
