/*
 * Checks which addresses and phone numbers may leave the client. Window opening and link clicks
 * are replaced by spies, so each case shows both the returned answer and whether anything was
 * handed to the system.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dial, externalUrl, openExternal } from './links'

describe('openExternal', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    'https://www.example.com/app/download',
    'http://localhost:8080/#/pages/index/index',
    'HTTPS://EXAMPLE.COM/',
    'mqqwpa://im/chat?chat_type=wpa&uin=123456&version=1',
    'mqq://im/chat?chat_type=wpa&uin=123456',
    'mqqapi://card/show_pslcard?src_type=internal&uin=123456',
  ])('opens %s in the external browser', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The answer is true although open returns null: with noopener a browser gives null even on
    // success.
    expect(openExternal(url)).toBe(true)
    expect(open).toHaveBeenCalledOnce()
    // Compared in parsed form, since the URL parser turns the upper-case scheme and host into
    // lower case.
    expect(open.mock.calls[0][0]).toBe(new URL(url).href)
    expect(open.mock.calls[0][2]).toContain('noopener')
  })

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:10086',
    '/pages/index/index',
    'www.example.com',
    '',
  ])('refuses %j', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(externalUrl(url)).toBeNull()
    expect(openExternal(url)).toBe(false)
    expect(open).not.toHaveBeenCalled()
  })
})

describe('dial', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['400-800-1234', 'tel:400-800-1234'],
    ['+86 138 0000 0000', 'tel:+8613800000000'],
    [' 10086 ', 'tel:10086'],
  ])('dials %j as %s', (number, href) => {
    let dialled = ''
    // The link is never added to the document, so it is caught through the prototype's click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      dialled = this.href
    })
    expect(dial(number)).toBe(true)
    expect(dialled).toBe(href)
  })

  // '+-' has only permitted characters but no digit, the trailing newline fails because $ without
  // the m flag matches only at the very end, and full-width digits are outside [0-9].
  it.each(['', '   ', '+-', '10086;ext=1', '1380000a000', 'javascript:alert(1)', '10086\n', '１００８６'])(
    'refuses %j',
    (number) => {
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
      expect(dial(number)).toBe(false)
      expect(click).not.toHaveBeenCalled()
    },
  )
})
