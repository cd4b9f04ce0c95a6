// @vitest-environment node
// A password change or reset ends the account's other sessions, and wrong old passwords count
// toward the sign-in lock.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../seed/demoAccounts.ts'
import { requestSms, startTestServer, type TestServer } from '../testing.ts'
import { LOCK_MS, MAX_WRONG_TRIES } from '../accounts/signInLock.ts'
import { SESSION_ENDED } from './guard.ts'

const [OWNER, OTHER] = DEMO_ACCOUNTS

let server: TestServer
beforeEach(async () => {
  server = await startTestServer({ sessionRule: 'cookie' })
})
afterEach(() => server.app.close())

async function post(app: FastifyInstance, url: string, fields: Record<string, string | number>, cookie?: string) {
  const answer = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
    payload: new URLSearchParams(Object.entries(fields).map(([key, value]) => [key, String(value)])).toString(),
  })
  const body = answer.json<{ code: string; desc: string; data?: { id?: number } }>()
  return { status: answer.statusCode, code: body.code, desc: body.desc, body, setCookie: answer.headers['set-cookie'] }
}

const signInFields = (cellPhone: string, passWord: string) => ({ userName: cellPhone, passWord, cellPhone: '', smsCode: '', platType: 2, loginType: 0 })

async function signIn(cellPhone: string, password = DEMO_PASSWORD) {
  const answer = await post(server.app, '/User/login.do', signInFields(cellPhone, password))
  expect(answer.code).toBe('000000')
  const setCookie = Array.isArray(answer.setCookie) ? answer.setCookie[0] : answer.setCookie
  return { cookie: setCookie!.split(';')[0], userId: answer.body.data!.id! }
}

/** What a session reads of its own user: the code and message of the cart count. */
async function reads(session: { cookie: string; userId: number }) {
  const answer = await server.app.inject({ url: `/product/queryProductCarCount4C.do?userId=${session.userId}`, headers: { cookie: session.cookie } })
  const body = answer.json<{ code: string; desc: string }>()
  return [answer.statusCode, body.code, body.desc]
}

const STILL_SIGNED_IN = [200, '000000', expect.any(String)]
const SIGNED_OUT = [401, '200110', SESSION_ENDED]

interface Case {
  name: string
  /** Changes the owner's password to new_pass1, from the session `changer` (or none). */
  change(changer: { cookie: string; userId: number }): Promise<{ code: string }>
  /** Whether the changing session stays signed in. */
  changerStays: boolean
}

const CASES: Case[] = [
  {
    name: 'a password change on the profile page',
    change: (changer) => post(server.app, '/User/changePwd.do', { userId: changer.userId, oldPwd: DEMO_PASSWORD, newPwd: 'new_pass1' }, changer.cookie),
    changerStays: true,
  },
  {
    name: 'a password reset by SMS from a signed-in phone',
    async change(changer) {
      await requestSms(server.app, OWNER.cellPhone)
      const smsCode = server.sent.at(-1)!.code
      return post(server.app, '/User/findPassword.do', { cellPhone: OWNER.cellPhone, passWord: 'new_pass1', smsCode, IMEIToken: 't', imei: 'i' }, changer.cookie)
    },
    changerStays: true,
  },
  {
    name: 'a password reset by SMS from a phone signed out',
    async change() {
      await requestSms(server.app, OWNER.cellPhone)
      const smsCode = server.sent.at(-1)!.code
      return post(server.app, '/User/findPassword.do', { cellPhone: OWNER.cellPhone, passWord: 'new_pass1', smsCode, IMEIToken: 't', imei: 'i' })
    },
    changerStays: false,
  },
]

describe('a password change or reset', () => {
  it.each(CASES)('$name ends the account’s other sessions and no one else’s', async ({ change, changerStays }) => {
    const changer = await signIn(OWNER.cellPhone)
    const otherPhone = await signIn(OWNER.cellPhone)
    const otherUser = await signIn(OTHER.cellPhone)
    // From a phone signed out, the reset's request carries no session; the changer's stays
    // untouched only when it made the change.
    expect((await change(changerStays ? changer : { cookie: '', userId: changer.userId })).code).toBe('000000')
    expect(await reads(otherPhone)).toEqual(SIGNED_OUT)
    expect(await reads(changer)).toEqual(changerStays ? STILL_SIGNED_IN : SIGNED_OUT)
    expect(await reads(otherUser)).toEqual(STILL_SIGNED_IN)
    // The new password signs in again.
    expect(await reads(await signIn(OWNER.cellPhone, 'new_pass1'))).toEqual(STILL_SIGNED_IN)
  })

  it('that is refused (wrong old password) ends nothing', async () => {
    const changer = await signIn(OWNER.cellPhone)
    const otherPhone = await signIn(OWNER.cellPhone)
    const answer = await post(server.app, '/User/changePwd.do', { userId: changer.userId, oldPwd: 'not-it', newPwd: 'new_pass1' }, changer.cookie)
    expect(answer.code).toBe('200106')
    expect(await reads(otherPhone)).toEqual(STILL_SIGNED_IN)
  })
})

describe('wrong old passwords', () => {
  const wrongChange = (session: { cookie: string; userId: number }) =>
    post(server.app, '/User/changePwd.do', { userId: session.userId, oldPwd: 'not-it', newPwd: 'new_pass1' }, session.cookie)
  const wrongSignIn = () => post(server.app, '/User/login.do', signInFields(OWNER.cellPhone, 'not-it'))

  // Each row: the wrong tries in order ("change" on the profile page, "sign-in" on the sign-in page).
  it.each([
    ['password changes only', Array<'change'>(MAX_WRONG_TRIES).fill('change')],
    ['sign-ins, then password changes', ['sign-in', 'sign-in', 'change', 'change', 'change'] as const],
    ['password changes, then sign-ins', ['change', 'change', 'change', 'sign-in', 'sign-in'] as const],
  ])('lock the number with the sign-in’s guesses: %s', async (_name, tries) => {
    const session = await signIn(OWNER.cellPhone)
    const answers = []
    for (const kind of tries) answers.push((kind === 'change' ? await wrongChange(session) : await wrongSignIn()).code)
    // The last allowed try already reports the lock; nothing before it does.
    expect(answers.slice(0, -1).every((code) => code === '200106' || code === '200100')).toBe(true)
    expect(answers.at(-1)).toBe('200104')
    // Locked: even the right old password and the right sign-in password are refused.
    const right = await post(server.app, '/User/changePwd.do', { userId: session.userId, oldPwd: DEMO_PASSWORD, newPwd: 'new_pass1' }, session.cookie)
    expect([right.code, right.desc]).toEqual(['200104', '错误次数过多，请15分钟后再试'])
    expect((await post(server.app, '/User/login.do', signInFields(OWNER.cellPhone, DEMO_PASSWORD))).code).toBe('200104')
    // Another account is not locked.
    await signIn(OTHER.cellPhone)
    server.advance(LOCK_MS)
    expect((await post(server.app, '/User/changePwd.do', { userId: session.userId, oldPwd: DEMO_PASSWORD, newPwd: 'new_pass1' }, session.cookie)).code).toBe('000000')
  })

  it('a right old password forgives the wrong ones before it', async () => {
    const session = await signIn(OWNER.cellPhone)
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) expect((await wrongChange(session)).code).toBe('200106')
    const right = await post(server.app, '/User/changePwd.do', { userId: session.userId, oldPwd: DEMO_PASSWORD, newPwd: DEMO_PASSWORD }, session.cookie)
    expect(right.code).toBe('000000')
    expect((await wrongChange(session)).code).toBe('200106')
  })
})
