// @vitest-environment node
// Static files and uploads never follow a symbolic link planted in their folders.
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'

const NAME = '0b0e6a34-1c52-4a8e-9d4e-2f1f4f3b6a10.png'
const OTHER = '7d2b1c9e-5a44-4e0f-8b1a-3c6d2e9f0a21.png'
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

let folder: string
let server: TestServer
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'korvane-links-'))
  const secret = join(folder, 'secret')
  mkdirSync(secret)
  writeFileSync(join(secret, 'passwd'), 'root:x:0:0')
  writeFileSync(join(secret, OTHER), PNG)

  const uploads = join(folder, 'uploads')
  mkdirSync(join(uploads, 'avatar'), { recursive: true })
  writeFileSync(join(uploads, 'avatar', NAME), PNG)
  symlinkSync(join(secret, 'passwd'), join(uploads, 'avatar', OTHER))
  symlinkSync(secret, join(uploads, 'linked'))

  const client = join(folder, 'client')
  mkdirSync(join(client, 'assets'), { recursive: true })
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>k</title>')
  writeFileSync(join(client, 'assets', 'app.js'), 'console.log(1)')
  symlinkSync(join(secret, 'passwd'), join(client, 'leak.txt'))
  writeFileSync(join(client, 'assets', 'twin.js'), 'console.log(2)')
  symlinkSync(join(secret, 'passwd'), join(client, 'assets', 'twin.js.br'))
  symlinkSync(secret, join(client, 'more'))
  mkdirSync(join(client, 'sub'))
  symlinkSync(join(secret, 'passwd'), join(client, 'sub', 'index.html'))

  server = await startTestServer({ uploadDir: uploads, staticDir: client })
})
afterAll(async () => {
  await server.app.close()
  rmSync(folder, { recursive: true, force: true })
})

describe('a symbolic link', () => {
  it.each([
    ['an upload that is a link to another file', `/uploads/avatar/${OTHER}`, {}],
    ['an upload folder that is a link to another folder', `/uploads/linked/${OTHER}`, {}],
    ['a static file that is a link', '/leak.txt', {}],
    ['a static folder that is a link', '/more/passwd', {}],
    ['the brotli twin of a static file, when brotli is accepted', '/assets/twin.js', { 'accept-encoding': 'br' }],
    ['the index page of a static folder', '/sub/', {}],
  ])('is never followed: %s answers 404', async (_case, url, headers) => {
    const answer = await server.app.inject({ url, headers })
    expect(answer.statusCode).toBe(404)
    expect(answer.body).not.toContain('root:x')
  })

  it.each([
    ['an upload', `/uploads/avatar/${NAME}`],
    ['a static file', '/assets/app.js'],
    ['the index page', '/'],
  ])('leaves real files served: %s', async (_case, url) => {
    const answer = await server.app.inject({ url })
    expect(answer.statusCode).toBe(200)
  })
})
