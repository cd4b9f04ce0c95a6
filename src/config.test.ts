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
    expect(readSettings(env).problems).toContain(problem)
  })

  it('has no built-in values', () => {
    const { settings } = readSettings({ KV_BASE_URL: 'http://a.test' })
    expect(Object.entries(settings).filter(([k, v]) => k !== 'baseUrl' && v !== '' && v !== false)).toEqual([])
  })
})
