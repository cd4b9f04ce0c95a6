// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../seed/demoAccounts.ts'
import { callForm, callGet, startTestServer, type TestServer } from '../testing.ts'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.app.close())

describe('user record', () => {
  it('answers the same record the sign-in answers, without the password hash', async () => {
    const account = DEMO_ACCOUNTS[2]
    const signedIn = await callForm(server.app, '/User/login.do', { userName: account.cellPhone, passWord: account.password })
    const { id } = signedIn.data as { id: number }
    const answer = await callGet(server.app, '/User/queryUserInfo.do', { id })
    expect(answer).toEqual({ code: '000000', desc: expect.any(String), data: signedIn.data })
    expect(JSON.stringify(answer)).not.toMatch(/scrypt|password/i)
  })

  it('answers an unknown id with 200101 and a malformed one with 400', async () => {
    expect((await callGet(server.app, '/User/queryUserInfo.do', { id: 999 })).code).toBe('200101')
    expect((await server.app.inject({ url: '/User/queryUserInfo.do?id=x' })).statusCode).toBe(400)
  })
})
