/*
 * Passes plain objects to `readSettings` in place of the build variables and checks both halves of
 * its answer, the settings and the list of problems. Unusable input is reported in that list, not
 * thrown, so the settings can be compared even then. The page address is an argument as well,
 * which lets the cases for paths run without a browser location.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './config'

describe('readSettings', () => {
  it('takes every setting from its variable and drops trailing slashes', () => {
    const { settings, problems } = readSettings({
      KV_BASE_URL: 'https://api.example.test/',
      KV_DOWNLOAD_BASE: 'https://dl.example.test',
      KV_SHARE_BASE: 'https://m.example.test//',
      KV_SERVICE_HOTLINE: ' 400-000-0000 ',
      KV_SERVICE_QQ: '10001',
      KV_WECHAT_APP_ID: 'wx1',
      KV_WECHAT_MCH_ID: 'm1',
      KV_WECHAT_MCH_KEY: 'k1',
    })
    expect(problems).toEqual([])
    // The whole object is compared, so a new setting with a value has to be added here.
    // `standInBackend` is false because its variable is absent.
    expect(settings).toEqual({
      baseUrl: 'https://api.example.test',
      downloadBase: 'https://dl.example.test',
      shareBase: 'https://m.example.test',
      serviceHotline: '400-000-0000',
      serviceQQ: '10001',
      wechatAppId: 'wx1',
      wechatMchId: 'm1',
      wechatMchKey: 'k1',
      standInBackend: false,
    })
  })

  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    [undefined, false],
  ])('reads KV_STAND_IN_BACKEND=%s as %s', (value, expected) => {
    const { settings, problems } = readSettings({ KV_BASE_URL: 'http://a.test', KV_STAND_IN_BACKEND: value })
    // Both are compared together, so an accepted spelling must also raise no problem.
    expect([settings.standInBackend, problems]).toEqual([expected, []])
  })

  it.each([
    [{}, 'KV_BASE_URL is not set'],
    [{ KV_BASE_URL: '   ' }, 'KV_BASE_URL is not set'],
    [{ KV_BASE_URL: 'javascript:alert(1)' }, 'KV_BASE_URL is not an http(s) address'],
    [{ KV_BASE_URL: 'api.example.test' }, 'KV_BASE_URL is not an http(s) address'],
    [{ KV_BASE_URL: 'http://a.test', KV_SHARE_BASE: 'ftp://x' }, 'KV_SHARE_BASE is not an http(s) address'],
    [{ KV_BASE_URL: 'http://a.test', KV_STAND_IN_BACKEND: 'yes' }, 'KV_STAND_IN_BACKEND must be true or false'],
  ])('reports an unusable build: %j', (env, problem) => {
    // A value of blanks is trimmed and counts as not set. `javascript:` parses as a URL but has
    // the wrong scheme, while an address without a scheme does not parse at all. `toContain`
    // leaves room for other problems in the list.
    expect(readSettings(env).problems).toContain(problem)
  })

  it('reads a setting given as a path as the origin the client was loaded from', () => {
    // `/` becomes the page's origin plus a slash that is then trimmed, and `/m` becomes the origin
    // plus `/m`. The hotline is plain text, not an address, so its `/` stays.
    const env = { KV_BASE_URL: '/', KV_DOWNLOAD_BASE: '/', KV_SHARE_BASE: '/m', KV_SERVICE_HOTLINE: '/' }
    const { settings, problems } = readSettings(env, 'http://192.168.1.20:8080/#/pages/product/detail?id=1')
    expect(problems).toEqual([])
    expect(settings).toMatchObject({
      baseUrl: 'http://192.168.1.20:8080',
      downloadBase: 'http://192.168.1.20:8080',
      shareBase: 'http://192.168.1.20:8080/m',
      serviceHotline: '/',
    })
    // Without a web page to take the origin from (or in a shell with no web origin) it is unusable.
    expect(readSettings({ KV_BASE_URL: '/' }).problems).toEqual(['KV_BASE_URL is not an http(s) address'])
    // The origin of a custom scheme reads as the string `null`, so the path is left unresolved.
    expect(readSettings({ KV_BASE_URL: '/' }, 'capacitor://localhost/').problems).toEqual(['KV_BASE_URL is not an http(s) address'])
    // Two leading slashes name a host, not a path on the page's origin, so the value is not
    // completed and fails the address check.
    expect(readSettings({ KV_BASE_URL: '//api.example.test' }, 'http://a.test/').problems).toEqual(['KV_BASE_URL is not an http(s) address'])
  })

  it('has no built-in values', () => {
    const { settings } = readSettings({ KV_BASE_URL: 'http://a.test' })
    // Keeps the settings other than `baseUrl` that hold a value; an empty list proves that nothing
    // was filled in by default.
    expect(Object.entries(settings).filter(([k, v]) => k !== 'baseUrl' && v !== '' && v !== false)).toEqual([])
  })
})
