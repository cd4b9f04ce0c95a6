// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { IMEI_TOKEN_TTL_MS, SMS_CODE_TTL_MS } from '../accounts/sms.ts'
import { DEMO_ACCOUNTS } from '../seed/demoAccounts.ts'
import { callForm, getToken, otherCode, requestSms, startTestServer, type Envelope, type TestServer } from '../testing.ts'

const BUYER = DEMO_ACCOUNTS[0]
/**
 * Must be a valid mobile number that no demo account uses, since the tests send codes to it.
 */
const UNREGISTERED = '13912345678'
/**
 * Kept in alphabetical order because it is compared with sorted keys. The comparison is exact, so
 * a field added to the record has to be added here too.
 */
const RECORD_FIELDS = [
  'availableCredits',
  'cellPhone',
  'createTime',
  'email',
  'id',
  'photo',
  'realName',
  'staff',
  'userName',
  'userType',
]

/**
 * A new server for each test keeps sent messages, daily quotas, wrong guesses and clock changes
 * from leaking into the next one. Tests that count server.sent rely on that.
 */
let server: TestServer
beforeEach(async () => {
  server = await startTestServer()
})
afterEach(() => server.app.close())

/**
 * The phone number travels in `userName`; the SMS fields are sent empty.
 */
const signIn = (userName: string, passWord: string) =>
  callForm(server.app, '/User/login.do', { userName, passWord, cellPhone: '', smsCode: '', platType: '2', loginType: '0' })
/**
 * For a registered number this is also the SMS sign-in: it answers the user record and uses up the
 * code.
 */
const checkCode = (cellPhone: string, smsCode: string) =>
  callForm(server.app, '/User/checkSmsCode.do', { cellPhone, smsCode })
/**
 * Call requestSms first. For a number without a code the endpoint answers a 404 envelope that has
 * a `code` field too, and this helper would return that error code as if it were the SMS code.
 */
const lastCode = async (cellPhone: string) =>
  (await server.app.inject({ url: `/dev/sms/last?cellPhone=${cellPhone}` })).json<{ code: string }>().code

describe('password sign-in', () => {
  it.each(DEMO_ACCOUNTS)('signs in $role $cellPhone and answers the user record', async (account) => {
    const answer = await signIn(account.cellPhone, account.password)
    expect(answer.code).toBe('000000')
    // A partial match, because the demo accounts are not compared by id; the id is checked by type
    // below.
    expect(answer.data).toMatchObject({
      cellPhone: account.cellPhone,
      userType: account.userType,
      userName: account.userName,
      realName: account.realName,
      email: account.email,
      photo: '',
      availableCredits: account.availableCredits,
      staff: account.staff,
    })
    expect(typeof (answer.data as { id: unknown }).id).toBe('number')
  })

  // The extra space shows that passwords are not trimmed. An empty password gets the same answer
  // as a wrong one, while an unknown number has its own code.
  it.each([
    ['a wrong password', BUYER.cellPhone, 'kv654321', '200100'],
    ['the password with an extra space', BUYER.cellPhone, `${BUYER.password} `, '200100'],
    ['no password', BUYER.cellPhone, '', '200100'],
    ['an unknown number', UNREGISTERED, BUYER.password, '200101'],
  ])('refuses %s', async (_case, userName, passWord, code) => {
    const answer = await signIn(userName, passWord)
    expect(answer.code).toBe(code)
    expect(answer.data).toBeNull()
  })
})

describe('user-type lookup', () => {
  it('answers whose a registered number is and its type, and nothing more of the user', async () => {
    // The assertion holds as long as the demo accounts include one with user type 2.
    const supplier = DEMO_ACCOUNTS.find((account) => account.userType === 2)!
    const answer = await callForm(server.app, '/User/getUserType.do', { cellPhone: supplier.cellPhone })
    const signedIn = (await signIn(supplier.cellPhone, supplier.password)).data as { id: number }
    expect(answer.code).toBe('000000')
    // toEqual fails on additional fields, which is what proves that nothing more of the user is
    // given. The id has to come from a real sign-in.
    expect(answer.data).toEqual({ user: { id: signedIn.id, userType: 2, cellPhone: supplier.cellPhone }, userType: 2 })
    expect(JSON.stringify(answer)).not.toContain(supplier.realName)
  })

  it('gives the whole record with the SMS sign-in of a registered number, none before registration', async () => {
    await requestSms(server.app, BUYER.cellPhone)
    const signedIn = await checkCode(BUYER.cellPhone, await lastCode(BUYER.cellPhone))
    // Both ways of signing in must yield the same record.
    expect(signedIn.data).toEqual((await signIn(BUYER.cellPhone, BUYER.password)).data)
    await requestSms(server.app, UNREGISTERED)
    // The check itself succeeds for an unregistered number, so the empty data is what tells a
    // client that no account exists yet.
    expect((await checkCode(UNREGISTERED, await lastCode(UNREGISTERED))).data).toBeNull()
  })

  it.each([
    ['an unknown number', UNREGISTERED],
    ['an empty field', ''],
    ['a malformed number', '12ab'],
  ])('answers 200102 for %s', async (_case, cellPhone) => {
    expect((await callForm(server.app, '/User/getUserType.do', { cellPhone })).code).toBe('200102')
  })
})

describe('the user record', () => {
  it('never carries the password hash, on any endpoint that returns it', async () => {
    const answers: Envelope[] = []
    for (const account of DEMO_ACCOUNTS) {
      answers.push(await signIn(account.cellPhone, account.password))
      await requestSms(server.app, account.cellPhone)
      answers.push(await checkCode(account.cellPhone, await lastCode(account.cellPhone)))
    }
    for (const answer of answers) {
      const text = JSON.stringify(answer)
      // Searching the serialised answer also covers nested fields and the message text.
      expect(text).not.toMatch(/scrypt|hash|salt|password/i)
      // Accepts the record either under `user` or directly as the data, so the key check below
      // works for both shapes.
      const record = (answer.data as { user?: object }).user ?? (answer.data as object)
      expect(Object.keys(record).sort()).toEqual(RECORD_FIELDS)
    }
  })
})

describe('SMS codes', () => {
  it('sends a six-digit code that /dev/sms/last shows and the check accepts', async () => {
    const sent = await requestSms(server.app, BUYER.cellPhone)
    expect(sent.code).toBe('000000')
    // server.sent lists the messages that really went out, independently of what the endpoints
    // answer.
    expect(server.sent).toHaveLength(1)
    const { cellPhone, code } = server.sent[0]
    expect(cellPhone).toBe(BUYER.cellPhone)
    expect(code).toMatch(/^\d{6}$/)

    const last = await server.app.inject({ url: `/dev/sms/last?cellPhone=${BUYER.cellPhone}` })
    expect(last.json()).toEqual({ cellPhone: BUYER.cellPhone, code, sentAt: expect.any(Number) })
    expect((await checkCode(BUYER.cellPhone, code)).code).toBe('000000')
  })

  it('refuses a wrong code', async () => {
    await requestSms(server.app, BUYER.cellPhone)
    const code = await lastCode(BUYER.cellPhone)
    expect((await checkCode(BUYER.cellPhone, otherCode(code))).code).toBe('020003')
  })

  it('spends the code of a registered number at its first check (the sign-in)', async () => {
    await requestSms(server.app, BUYER.cellPhone)
    const code = await lastCode(BUYER.cellPhone)
    expect((await checkCode(BUYER.cellPhone, code)).code).toBe('000000')
    // A spent code is answered just like a wrong one.
    expect((await checkCode(BUYER.cellPhone, code)).code).toBe('020003')
  })

  it('keeps the code of an unregistered number valid after the check, for the registration', async () => {
    await requestSms(server.app, UNREGISTERED)
    const code = await lastCode(UNREGISTERED)
    expect((await checkCode(UNREGISTERED, code)).code).toBe('000000')
    // The second check matters: the registration still has to present the same code after the
    // client has verified it.
    expect((await checkCode(UNREGISTERED, code)).code).toBe('000000')
  })

  it('accepts only the latest code sent to a number', async () => {
    await requestSms(server.app, BUYER.cellPhone)
    const first = await lastCode(BUYER.cellPhone)
    await requestSms(server.app, BUYER.cellPhone)
    const second = await lastCode(BUYER.cellPhone)
    // Two random codes can happen to be equal, in which case the first is rightly accepted and
    // would be spent here. The old code is tried before the new one because a successful check
    // uses the code up.
    if (first !== second) expect((await checkCode(BUYER.cellPhone, first)).code).toBe('020003')
    expect((await checkCode(BUYER.cellPhone, second)).code).toBe('000000')
  })

  it('does not accept one number’s code for another number', async () => {
    await requestSms(server.app, BUYER.cellPhone)
    expect((await checkCode(UNREGISTERED, await lastCode(BUYER.cellPhone))).code).toBe('020003')
  })

  // The two rows pin the boundary: a code is valid while its age is below the limit and expired
  // when it reaches it.
  it.each([
    [SMS_CODE_TTL_MS - 1, '000000'],
    [SMS_CODE_TTL_MS, '020003'],
  ])('judges a code checked %d ms after sending as %s', async (delay, expected) => {
    await requestSms(server.app, BUYER.cellPhone)
    const code = await lastCode(BUYER.cellPhone)
    server.advance(delay)
    expect((await checkCode(BUYER.cellPhone, code)).code).toBe(expected)
  })

  // The fifth wrong guess locks the number (server/accounts/signInLock.test.ts).
  it.each([
    [4, '000000'],
    [5, '200104'],
  ])('after %d wrong guesses answers the right code with %s', async (wrongGuesses, expected) => {
    await requestSms(server.app, UNREGISTERED)
    const code = await lastCode(UNREGISTERED)
    for (let i = 0; i < wrongGuesses; i++) {
      // Index 4 is the fifth guess, which already gets the lock answer rather than the wrong-code
      // one.
      expect((await checkCode(UNREGISTERED, otherCode(code))).code).toBe(i === 4 ? '200104' : '020003')
    }
    // After five wrong guesses even the right code is refused; after four it still works.
    expect((await checkCode(UNREGISTERED, code)).code).toBe(expected)
  })

  it('answers 030003 to the eleventh SMS of a local day, and sends again the next day', async () => {
    const IMEIToken = await getToken(server.app)
    // All eleven requests reuse one token, so the refusal comes from the number's quota and not
    // from the token.
    const send = () => callForm(server.app, '/User/sendCode_app_h5.do', { cellPhone: BUYER.cellPhone, imei: '0', IMEIToken })
    for (let i = 0; i < 10; i++) expect((await send()).code).toBe('000000')
    const eleventh = await send()
    expect(eleventh).toMatchObject({ code: '030003', desc: '当日短信发送条数已超过10条' })
    // The refused request must not send a message.
    expect(server.sent).toHaveLength(10)
    // another number has its own quota
    expect((await requestSms(server.app, UNREGISTERED)).code).toBe('000000')

    // Moves the clock a full day, so the next request falls on a new local date.
    server.advance(24 * 3600_000)
    expect((await requestSms(server.app, BUYER.cellPhone)).code).toBe('000000')
  })

  // The rows hold functions because the table is built before beforeEach has started a server; a
  // token can only be fetched inside the test.
  it.each([
    ['a made-up token', async () => ({ imei: '0', IMEIToken: 'not-a-token' })],
    ['a token of another device', async () => ({ imei: 'device-b', IMEIToken: await getToken(server.app, 'device-a') })],
    [
      'an expired token',
      async () => {
        const IMEIToken = await getToken(server.app)
        // Advancing by exactly the lifetime is enough to expire the token.
        server.advance(IMEI_TOKEN_TTL_MS)
        return { imei: '0', IMEIToken }
      },
    ],
  ])('refuses %s with 030001 and sends nothing', async (_case, makeFields) => {
    const fields = await makeFields()
    const answer = await callForm(server.app, '/User/sendCode_app_h5.do', { cellPhone: BUYER.cellPhone, ...fields })
    expect(answer.code).toBe('030001')
    expect(server.sent).toHaveLength(0)
  })

  // In order: ten digits, a wrong first digit, a letter at the end, twelve digits.
  it.each(['1380000000', '23800000001', '1380000000a', '138000000012'])(
    'refuses to send to the invalid number %s',
    async (cellPhone) => {
      const answer = await requestSms(server.app, cellPhone)
      expect(answer.code).toBe('030002')
      expect(server.sent).toHaveLength(0)
    },
  )

  it('answers a 404 envelope at /dev/sms/last for a number that got no code', async () => {
    const answer = await server.app.inject({ url: `/dev/sms/last?cellPhone=${UNREGISTERED}` })
    expect(answer.statusCode).toBe(404)
    expect(answer.json()).toMatchObject({ code: '020001', data: null })
  })
})
