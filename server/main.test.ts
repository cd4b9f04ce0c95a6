// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from './seed/demoAccounts.ts'

const ROOT = resolve(import.meta.dirname, '..')
const BUYER = DEMO_ACCOUNTS[0]

/** Resolves with the first output line matching `pattern`. */
function lineMatching(child: ChildProcess, output: () => string, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolvePromise, reject) => {
    const look = () => {
      const match = output().match(pattern)
      if (match) {
        child.stdout!.off('data', look)
        resolvePromise(match)
      }
    }
    child.stdout!.on('data', look)
    child.once('exit', (code) => reject(new Error(`exited with ${code} before printing ${pattern}:\n${output()}`)))
    look()
  })
}

async function post(base: string, path: string, fields: Record<string, string>) {
  const response = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
  })
  return (await response.json()) as { code: string; data: unknown }
}

describe('the command-line stand-in', () => {
  let dir: string
  let child: ChildProcess
  let stdout = ''
  let base: string

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvane-main-'))
    child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/main.ts')], {
      cwd: dir,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_PATH: join(dir, 'db/korvane.db') },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child.stdout!.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk))
    const [, url] = await lineMatching(child, () => stdout, /listening on (http:\/\/127\.0\.0\.1:\d+)/)
    base = url
  }, 30_000)

  afterAll(() => {
    if (child.exitCode === null) child.kill('SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  })

  it('serves the API, prints each SMS, never prints a password or token, and stops on SIGTERM', async () => {
    expect((await post(base, '/User/login.do', { userName: BUYER.cellPhone, passWord: BUYER.password })).code).toBe('000000')
    const token = (await post(base, '/security/getIMEIToken.do', { imei: '0' })).data as string
    const sent = await post(base, '/User/sendCode_app_h5.do', { cellPhone: BUYER.cellPhone, imei: '0', IMEIToken: token })
    expect(sent.code).toBe('000000')

    const [, code] = await lineMatching(child, () => stdout, new RegExp(`\\[sms\\] ${BUYER.cellPhone} → (\\d{6})`))
    const last = (await (await fetch(`${base}/dev/sms/last?cellPhone=${BUYER.cellPhone}`)).json()) as { code: string }
    expect(last.code).toBe(code)
    expect(stdout).not.toContain(BUYER.password)
    expect(stdout).not.toContain(token)
    expect(stdout.trim().split('\n')).toHaveLength(2)

    const exited = new Promise<number | null>((done) => child.once('exit', done))
    child.kill('SIGTERM')
    expect(await exited).toBe(0)
  }, 30_000)
})
