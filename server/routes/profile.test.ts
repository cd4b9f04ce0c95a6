// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../seed/demoAccounts.ts'
import { callForm, callGet, otherCode, postForm, requestSms, startTestServer, type TestServer } from '../testing.ts'

/**
 * Shared by the first two groups. The changes made by one test stay in its database for the next,
 * so the groups work on different demo accounts.
 */
let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

describe('user record', () => {
  it('answers the same record the sign-in answers, without the password hash', async () => {
    const account = DEMO_ACCOUNTS[2]
    const signedIn = await callForm(server.app, '/User/login.do', { userName: account.cellPhone, passWord: account.password })
    // The id is taken from the sign-in answer rather than assumed from the account's place in the
    // list.
    const { id } = signedIn.data as { id: number }
    const answer = await callGet(server.app, '/User/queryUserInfo.do', { id })
    expect(answer).toEqual({ code: '000000', desc: expect.any(String), data: signedIn.data })
    // Searches the serialised answer, so a hash would be noticed under any key and at any depth.
    expect(JSON.stringify(answer)).not.toMatch(/scrypt|password/i)
  })

  it('answers an unknown id with 200101 and a malformed one with 400', async () => {
    // A well-formed id that nobody has gets an envelope code, while `x` in the next line fails the
    // parameter check with an HTTP status.
    expect((await callGet(server.app, '/User/queryUserInfo.do', { id: 999 })).code).toBe('200101')
    expect((await server.app.inject({ url: '/User/queryUserInfo.do?id=x' })).statusCode).toBe(400)
  })
})

describe('profile changes', () => {
  // Sixty-four bytes: eight leading ones, then 56 of value 7. They are kept in a constant because
  // the served file is compared with them byte for byte.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(56, 7)])
  let userId: number
  let cellPhone: string

  beforeAll(async () => {
    const account = DEMO_ACCOUNTS[3]
    cellPhone = account.cellPhone
    // Looks the id up by mobile number, which needs no sign-in. `cellPhone` keeps the original
    // number so that a later test can show it unchanged after refused attempts.
    userId = ((await callForm(server.app, '/User/getUserType.do', { cellPhone })).data as { user: { id: number } }).user.id
  })

  // Asks the server anew on each call, so the checks see what was stored rather than what a change
  // request answered.
  const record = async () => (await callGet(server.app, '/User/queryUserInfo.do', { id: userId })).data as Record<string, unknown>

  function avatarForm(content: Buffer | string, fields: Record<string, string> = { userId: String(userId) }) {
    const data = new FormData()
    for (const [key, value] of Object.entries(fields)) data.append(key, value)
    // File name and declared type stay the same whatever the content is. A Buffer is copied into a
    // plain Uint8Array before it goes into the Blob.
    data.append('file', new Blob([typeof content === 'string' ? content : new Uint8Array(content)], { type: 'image/png' }), 'face.png')
    return data
  }

  it('replaces the avatar with an uploaded picture that is then served', async () => {
    const answer = (await server.app.inject({ method: 'POST', url: '/User/changeUserImage.do', payload: avatarForm(PNG) })).json()
    expect(answer.code).toBe('000000')
    const photo = (await record()).photo as string
    // The stored name is a generated one of 36 characters; the uploaded name `face.png` does not
    // survive.
    expect(photo).toMatch(/\/uploads\/avatar\/[0-9a-f-]{36}\.png$/)
    // `photo` is an absolute URL, but the request is injected into the app, so only its path is
    // used.
    const served = await server.app.inject({ url: new URL(photo).pathname })
    expect(served.statusCode).toBe(200)
    // Compares the raw bytes, since reading a binary body as text would alter it.
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['a file that is no picture', avatarForm('<svg onload=alert(1)>'), 400],
    ['no user id', avatarForm(PNG, {}), 400],
  ])('refuses an avatar with %s and keeps the old one', async (_name, payload, status) => {
    const before = (await record()).photo
    const response = await server.app.inject({ method: 'POST', url: '/User/changeUserImage.do', payload })
    expect(response.statusCode).toBe(status)
    expect((await record()).photo).toBe(before)
  })

  it('changes the user name and the real name', async () => {
    // The two names go to different endpoints, and the user is `userId` in one and `id` in the
    // other. A name of nine characters is accepted; the one of eleven further down is refused.
    expect((await callForm(server.app, '/User/updateUserName.do', { userId: String(userId), userName: '十个字的用户名称呀' })).code).toBe('000000')
    expect((await callForm(server.app, '/User/changeUserInfo.do', { id: String(userId), realName: '赵六' })).code).toBe('000000')
    expect(await record()).toMatchObject({ userName: '十个字的用户名称呀', realName: '赵六' })
    const tooLong = await postForm(server.app, '/User/updateUserName.do', { userId: String(userId), userName: '一二三四五六七八九十一' })
    expect(tooLong.statusCode).toBe(400)
  })

  it('changes the mobile number only with the code sent to the new number, and never to a taken one', async () => {
    const newPhone = '13700000099'
    await requestSms(server.app, newPhone)
    // The test server records the codes it sends, and the last entry is the one just requested for
    // the new number.
    const smsCode = server.sent.at(-1)!.code
    const change = (fields: Record<string, string>) => callForm(server.app, '/User/changeUserInfo.do', { id: String(userId), ...fields })
    // The two refused attempts come first on purpose: the same code must still work afterwards, so
    // neither of them may use it up.
    expect((await change({ cellPhone: newPhone, smsCode: otherCode(smsCode) })).code).toBe('020003')
    expect((await change({ cellPhone: DEMO_ACCOUNTS[0].cellPhone, smsCode })).code).toBe('200108')
    expect((await record()).cellPhone).toBe(cellPhone)
    expect((await change({ cellPhone: newPhone, smsCode })).code).toBe('000000')
    // From here on the account has the new number, which is why the password test reads the number
    // from the record.
    expect((await record()).cellPhone).toBe(newPhone)
    // the account now signs in under the new number
    const signIn = await callForm(server.app, '/User/login.do', { userName: newPhone, passWord: DEMO_ACCOUNTS[3].password })
    expect(signIn.code).toBe('000000')
  })

  it('changes the password only with the right old one and a new one within the rule', async () => {
    const change = (oldPwd: string, newPwd: string) =>
      callForm(server.app, '/User/changePwd.do', { userId: String(userId), oldPwd, newPwd })
    // The new password is acceptable here, so only the old one can be the reason for the refusal.
    // The next attempt turns this round.
    const wrongOld = await change('wrong_pass', 'fresh_pass1')
    expect(wrongOld).toMatchObject({ code: '200106', desc: '旧密码错误' })
    expect(await change(DEMO_ACCOUNTS[3].password, 'abc12')).toMatchObject({ code: '200107', desc: '密码格式不正确' })
    expect(await change(DEMO_ACCOUNTS[3].password, 'fresh_pass1')).toMatchObject({ code: '000000', desc: '密码修改成功' })
    const phone = (await record()).cellPhone as string
    expect((await callForm(server.app, '/User/login.do', { userName: phone, passWord: 'fresh_pass1' })).code).toBe('000000')
  })
})

describe('profile changes under the session cookie', () => {
  it("refuses an avatar for another user's id, and without a session", async () => {
    // The session rule is set when a server starts, so this test needs a server of its own.
    const guarded = await startTestServer({ sessionRule: 'cookie' })
    try {
      const [first, second] = DEMO_ACCOUNTS
      const signIn = await postForm(guarded.app, '/User/login.do', { userName: first.cellPhone, passWord: first.password })
      // Keeps only the name and value in front of the first semicolon; the attributes after it are
      // not sent back in a Cookie header.
      const cookie = String(signIn.headers['set-cookie']).split(';')[0]
      const idOf = async (cellPhone: string) =>
        ((await callForm(guarded.app, '/User/getUserType.do', { cellPhone })).data as { user: { id: number } }).user.id
      const form = (userId: number) => {
        const data = new FormData()
        data.append('userId', String(userId))
        data.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])], { type: 'image/png' }), 'a.png')
        return data
      }
      const send = (userId: number, headers: Record<string, string> = {}) =>
        guarded.app.inject({ method: 'POST', url: '/User/changeUserImage.do', payload: form(userId), headers })
      // A session for the wrong user gives 403, no session at all gives 401. The last request
      // shows that the same upload passes once session and id agree.
      expect((await send(await idOf(second.cellPhone), { cookie })).statusCode).toBe(403)
      expect((await send(await idOf(first.cellPhone))).statusCode).toBe(401)
      expect((await send(await idOf(first.cellPhone), { cookie })).json().code).toBe('000000')
    } finally {
      // In `finally`, so the extra server is closed even when an expectation above fails.
      await guarded.app.close()
    }
    // Its own server and a password sign-in: slow on a busy machine.
  }, 20_000)
})
