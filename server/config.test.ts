// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { readCliConfig } from './config.ts'

describe('readCliConfig', () => {
  let cwd: string
  beforeEach(() => {
    cwd = mkdtempSync(join(tmpdir(), 'korvane-cwd-'))
  })
  afterEach(() => rmSync(cwd, { recursive: true, force: true }))

  it('defaults to loopback on 8080 with data/ files and no client when dist/ is missing', () => {
    expect(readCliConfig({}, cwd)).toEqual({
      port: 8080,
      host: 'localhost',
      dbPath: join(cwd, 'data/korvane.db'),
      staticDir: undefined,
      uploadDir: join(cwd, 'data/uploads'),
      relativePictures: false,
    })
  })

  it('serves dist/ when it exists', () => {
    mkdirSync(join(cwd, 'dist'))
    expect(readCliConfig({}, cwd).staticDir).toBe(join(cwd, 'dist'))
  })

  it('takes every setting from the environment', () => {
    mkdirSync(join(cwd, 'client'))
    const env = { PORT: '0', HOST: '127.0.0.1', DB_PATH: 'x/y.db', STATIC_DIR: 'client', UPLOAD_DIR: '/tmp/up', RELATIVE_PICTURES: '1' }
    expect(readCliConfig(env, cwd)).toEqual({
      port: 0,
      host: '127.0.0.1',
      dbPath: join(cwd, 'x/y.db'),
      staticDir: join(cwd, 'client'),
      uploadDir: '/tmp/up',
      relativePictures: true,
    })
  })

  it.each(['abc', '-1', '65536', '80.5', '1e3'])('refuses PORT=%s', (PORT) => {
    expect(() => readCliConfig({ PORT }, cwd)).toThrow(/PORT must be a whole number/)
  })

  it('refuses a STATIC_DIR that does not exist', () => {
    expect(() => readCliConfig({ STATIC_DIR: 'missing' }, cwd)).toThrow(/STATIC_DIR .* does not exist/)
  })
})
