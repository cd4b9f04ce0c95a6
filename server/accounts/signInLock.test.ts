// @vitest-environment node
// Guessing: five wrong passwords or SMS codes in a row lock a number for fifteen minutes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNTS } from '../seed/demoAccounts.ts'
import Database from 'better-sqlite3'
import { applySchema } from '../db/schema.ts'
import { callForm, otherCode, requestSms, startTestServer, TEST_START, type Envelope, type TestServer } from '../testing.ts'
import { createSignInLock, FORGET_AFTER_MS, LOCK_MS, MAX_WRONG_TRIES, type SignInLock } from './signInLock.ts'

const BUYER = DEMO_ACCOUNTS[0]
const OTHER = DEMO_ACCOUNTS[1]
const UNREGISTERED = '13912345678'

// Every try runs scrypt: on a busy machine a table of them needs more than the default time.
vi.setConfig({ testTimeout: 30_000 })

let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.app.close())

const password = (cellPhone: string, passWord: string) =>
  callForm(server.app, '/User/login.do', { userName: cellPhone, passWord, cellPhone: '', smsCode: '', platType: '2', loginType: '0' })

/** A fresh code is sent for every right try, so only the lock can refuse it. */
async function smsCheck(cellPhone: string, right: boolean): Promise<Envelope> {
  if (right) await requestSms(server.app, cellPhone)
  const latest = server.sent.filter((sms) => sms.cellPhone === cellPhone).at(-1)?.code ?? '000000'
  return callForm(server.app, '/User/checkSmsCode.do', { cellPhone, smsCode: right ? latest : otherCode(latest) })
}

const WAYS = [
  { way: 'password sign-in', cellPhone: BUYER.cellPhone, wrongCode: '200100', attempt: (phone: string, right: boolean) => password(phone, right ? BUYER.password : 'not-the-password') },
  { way: 'SMS sign-in', cellPhone: BUYER.cellPhone, wrongCode: '020003', attempt: smsCheck },
  { way: 'SMS check before registration', cellPhone: UNREGISTERED, wrongCode: '020003', attempt: smsCheck },
]

describe.each(WAYS)('$way', ({ cellPhone, wrongCode, attempt }) => {
  it('refuses even the right secret after five wrong tries in a row, with the lock message', async () => {
    if (attempt === smsCheck) await requestSms(server.app, cellPhone)
    const answers: string[] = []
    for (let i = 0; i < MAX_WRONG_TRIES; i++) answers.push((await attempt(cellPhone, false)).code)
    expect(answers).toEqual([...Array(MAX_WRONG_TRIES - 1).fill(wrongCode), '200104'])
    const right = await attempt(cellPhone, true)
    expect(right).toMatchObject({ code: '200104', desc: '错误次数过多，请15分钟后再试' })
  })

  it('lets the right secret in again once fifteen minutes have passed', async () => {
    if (attempt === smsCheck) await requestSms(server.app, cellPhone)
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await attempt(cellPhone, false)
    server.advance(LOCK_MS - 60_000)
    expect(await attempt(cellPhone, true)).toMatchObject({ code: '200104', desc: '错误次数过多，请1分钟后再试' })
    server.advance(60_000)
    expect((await attempt(cellPhone, true)).code).toBe('000000')
    // A fresh count: four wrong tries do not lock it again.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) expect((await attempt(cellPhone, false)).code).toBe(wrongCode)
    expect((await attempt(cellPhone, true)).code).toBe('000000')
  })

  it('starts counting again after a right secret', async () => {
    if (attempt === smsCheck) await requestSms(server.app, cellPhone)
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) await attempt(cellPhone, false)
    expect((await attempt(cellPhone, true)).code).toBe('000000')
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) expect((await attempt(cellPhone, false)).code).toBe(wrongCode)
    expect((await attempt(cellPhone, true)).code).toBe('000000')
  })
})

describe('the lock', () => {
  it('counts wrong passwords and wrong SMS codes of a number together', async () => {
    await requestSms(server.app, BUYER.cellPhone)
    for (let i = 0; i < 3; i++) await password(BUYER.cellPhone, 'not-the-password')
    await smsCheck(BUYER.cellPhone, false)
    expect((await smsCheck(BUYER.cellPhone, false)).code).toBe('200104')
    expect((await password(BUYER.cellPhone, BUYER.password)).code).toBe('200104')
  })

  it('locks only the number guessed at', async () => {
    for (let i = 0; i < MAX_WRONG_TRIES; i++) await password(BUYER.cellPhone, 'not-the-password')
    expect((await password(OTHER.cellPhone, OTHER.password)).code).toBe('000000')
  })

  it('holds when the guesses arrive all at once, before any of them is answered', async () => {
    const guesses = Array.from({ length: 30 }, () => password(BUYER.cellPhone, 'not-the-password'))
    const codes = (await Promise.all(guesses)).map((answer) => answer.code)
    expect(codes.filter((code) => code === '200100').length).toBeLessThan(MAX_WRONG_TRIES)
    expect((await password(BUYER.cellPhone, BUYER.password)).code).toBe('200104')
  })

  it('does not count tries for a number nobody has registered with a password', async () => {
    for (let i = 0; i < MAX_WRONG_TRIES + 1; i++) expect((await password(UNREGISTERED, 'x')).code).toBe('200101')
  })
})

describe('old rows of wrong tries', () => {
  function lockOn(start: number) {
    const db = new Database(':memory:')
    applySchema(db)
    let time = start
    const lock = createSignInLock(db, () => time)
    const rows = () => db.prepare<[], { cellPhone: string }>('SELECT cell_phone AS cellPhone FROM sign_in_failures ORDER BY cell_phone').all().map((row) => row.cellPhone)
    return { lock, rows, advance: (ms: number) => void (time += ms), close: () => db.close() }
  }
  const wrong = (lock: SignInLock, cellPhone: string, times: number) => {
    for (let i = 0; i < times; i++) {
      lock.begin(cellPhone)
      lock.failed(cellPhone)
    }
  }

  it.each([
    ['a number tried wrongly a day ago', (t: ReturnType<typeof lockOn>) => wrong(t.lock, '13900000001', 2), FORGET_AFTER_MS, []],
    ['a number tried wrongly less than a day ago', (t: ReturnType<typeof lockOn>) => wrong(t.lock, '13900000001', 2), FORGET_AFTER_MS - 60_000, ['13900000001']],
    ['a number whose lock has ended', (t: ReturnType<typeof lockOn>) => wrong(t.lock, '13900000001', MAX_WRONG_TRIES + 1), LOCK_MS, []],
    ['a number still locked', (t: ReturnType<typeof lockOn>) => wrong(t.lock, '13900000001', MAX_WRONG_TRIES + 1), LOCK_MS - 60_000, ['13900000001']],
  ] as const)('are purged at the next try of any number: %s', (_case, before, wait, left) => {
    const t = lockOn(TEST_START)
    try {
      before(t)
      t.advance(wait)
      t.lock.begin('13900000002')
      t.lock.succeeded('13900000002')
      expect(t.rows()).toEqual(left)
    } finally {
      t.close()
    }
  })

  it('start the count again after a day: four wrong tries then a day leave five more before the lock', () => {
    const t = lockOn(TEST_START)
    try {
      wrong(t.lock, '13900000001', MAX_WRONG_TRIES - 1)
      t.advance(FORGET_AFTER_MS)
      wrong(t.lock, '13900000001', MAX_WRONG_TRIES - 1)
      expect(t.lock.begin('13900000001')).toEqual({ locked: false })
      expect(t.lock.failed('13900000001')).toMatchObject({ locked: true })
    } finally {
      t.close()
    }
  })
})
