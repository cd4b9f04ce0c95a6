// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../seed/demoAccounts.ts'
import { callForm, otherCode, postForm, requestSms, startTestServer, type TestServer } from '../testing.ts'

/**
 * Each test gets a fresh server, because they register numbers, spend codes and change a demo
 * password.
 */
let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.app.close())

const NEW_PHONE = '13912345678'

/**
 * Requests a code and takes it from the messages the test server records. The last message is the
 * right one only while nothing else has been sent in between.
 */
async function codeFor(cellPhone: string): Promise<string> {
  expect((await requestSms(server.app, cellPhone)).code).toBe('000000')
  return server.sent.at(-1)!.code
}

/**
 * `fields` is spread last, so a test can override `registerWay`.
 */
const register = (fields: Record<string, string>) =>
  callForm(server.app, '/User/fastRegisterAndLogin.do', { registerWay: '2', ...fields })

describe('registration', () => {
  it('registers a new number with the code it was sent, as the chosen role, and the user then exists', async () => {
    const smsCode = await codeFor(NEW_PHONE)
    // the sign-in page checks the code first; for an unknown number that leaves it for registration
    expect((await callForm(server.app, '/User/checkSmsCode.do', { cellPhone: NEW_PHONE, smsCode })).code).toBe('000000')
    const answer = await register({ cellPhone: NEW_PHONE, realName: '王五', userType: '2', smsCode })
    expect(answer.code).toBe('000000')
    // The form sends `userType` as text and the record holds it as a number.
    expect(answer.data).toMatchObject({ cellPhone: NEW_PHONE, realName: '王五', userType: 2, id: expect.any(Number) })
    // A separate lookup shows that the user was stored, not merely echoed in the answer.
    const lookup = await callForm(server.app, '/User/getUserType.do', { cellPhone: NEW_PHONE })
    expect(lookup.data).toMatchObject({ user: { id: (answer.data as { id: number }).id }, userType: 2 })
  })

  // The fields are functions because the code is known only after it has been sent. In the second
  // row the code belongs to another number, yet the answer is 200105, since a registered number is
  // refused before the code is looked at.
  it.each([
    ['a wrong code', (code: string) => ({ cellPhone: NEW_PHONE, realName: '王五', userType: '1', smsCode: otherCode(code) }), '020003'],
    ['a registered number', (code: string) => ({ cellPhone: DEMO_ACCOUNTS[0].cellPhone, realName: '王五', userType: '1', smsCode: code }), '200105'],
  ])('refuses %s', async (_name, fields, code) => {
    const smsCode = await codeFor(NEW_PHONE)
    expect((await register(fields(smsCode))).code).toBe(code)
  })

  it('spends the code: a second registration with it is refused', async () => {
    const smsCode = await codeFor(NEW_PHONE)
    expect((await register({ cellPhone: NEW_PHONE, realName: '王五', userType: '1', smsCode })).code).toBe('000000')
    expect((await register({ cellPhone: NEW_PHONE, realName: '王五', userType: '1', smsCode })).code).not.toBe('000000')
  })

  // The limit for a name is ten characters and the user types are 1 and 2, so the first two rows
  // lie just outside.
  it.each([
    ['a name of 11 characters', { realName: '一二三四五六七八九十一', userType: '1' }],
    ['user type 3', { realName: '王五', userType: '3' }],
    ['no name', { userType: '1' }],
  ])('answers %s with 400', async (_name, fields) => {
    // Sent through `inject` to see the HTTP status. The made-up `smsCode` does not matter, as the
    // request is refused while its parameters are read.
    const response = await server.app.inject({
      method: 'POST',
      url: '/User/fastRegisterAndLogin.do',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ cellPhone: NEW_PHONE, smsCode: '123456', ...fields }).toString(),
    })
    expect(response.statusCode).toBe(400)
  })
})

describe('password reset', () => {
  const buyer = DEMO_ACCOUNTS[0]
  // The defaults make a complete request for the demo buyer; `fields` comes last, so a row can
  // replace even the number.
  const reset = (fields: Record<string, string>) =>
    callForm(server.app, '/User/findPassword.do', { cellPhone: buyer.cellPhone, IMEIToken: 't', imei: 'i', ...fields })
  const signIn = (passWord: string) => callForm(server.app, '/User/login.do', { userName: buyer.cellPhone, passWord })

  it('sets the new password with the SMS code; the old one no longer signs in', async () => {
    const smsCode = await codeFor(buyer.cellPhone)
    expect((await reset({ passWord: 'new_pass1', smsCode })).code).toBe('000000')
    expect((await signIn('new_pass1')).code).toBe('000000')
    // The new password has to replace the old one, not work beside it, so both are tried.
    expect((await signIn(DEMO_PASSWORD)).code).toBe('200100')
  })

  // Each row fails at a different check of the reset. The unregistered number and the short
  // password are refused before the code is looked at, so a valid code does not help them.
  it.each([
    ['a wrong code', (code: string) => ({ passWord: 'new_pass1', smsCode: otherCode(code) }), '020003'],
    ['a password of five characters', (code: string) => ({ passWord: 'abc12', smsCode: code }), '200107'],
    ['an unregistered number', (code: string) => ({ cellPhone: NEW_PHONE, passWord: 'new_pass1', smsCode: code }), '200102'],
  ])('refuses %s and keeps the old password', async (_name, fields, code) => {
    const smsCode = await codeFor(buyer.cellPhone)
    expect((await reset(fields(smsCode))).code).toBe(code)
    // Also shows that a single wrong code does not lock the account's sign-in.
    expect((await signIn(DEMO_PASSWORD)).code).toBe('000000')
  })
})

describe('registration under the session cookie', () => {
  it('signs the new user in: the answer sets the session cookie', async () => {
    // The cookie rule is set at start, so this test runs a second server beside the one from
    // `beforeEach`, within a limit of 20 seconds.
    const guarded = await startTestServer({ sessionRule: 'cookie' })
    try {
      await requestSms(guarded.app, NEW_PHONE)
      // `codeFor` is tied to the shared server, so the code is read from this server's own
      // messages.
      const smsCode = guarded.sent.at(-1)!.code
      const answer = await postForm(guarded.app, '/User/fastRegisterAndLogin.do', { cellPhone: NEW_PHONE, realName: '王五', userType: '1', registerWay: '2', smsCode })
      const cookie = String(answer.headers['set-cookie']).split(';')[0]
      expect(cookie).toMatch(/^kv_session=/)
      const { id } = answer.json().data as { id: number }
      // Uses the cookie on a request for the new user's own cart count, which shows that the
      // session works and belongs to that id.
      const count = await guarded.app.inject({ url: `/product/queryProductCarCount4C.do?userId=${id}`, headers: { cookie } })
      expect(count.json().code).toBe('000000')
    } finally {
      // `afterEach` knows nothing of this server, so it is closed here whether the test passes or
      // not.
      await guarded.app.close()
    }
  }, 20_000)
})
