// @vitest-environment node
// Rate limits: SMS sends per client address and per number, sign-ins and SMS checks per client
// address, uploads per uploader and day (count and bytes). Past a limit: 429, the legacy
// envelope with the reason, and Retry-After.
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing.ts'
import type { RateLimitSettings } from './rateLimits.ts'

const WIDE = { max: 1000, windowMs: 60_000 }
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])

let server: TestServer | undefined
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

async function serverWith(limits: Partial<RateLimitSettings>): Promise<FastifyInstance> {
  server = await startTestServer({
    rateLimits: { smsPerAddress: WIDE, smsPerNumber: WIDE, signInPerAddress: WIDE, uploadsPerDay: 1000, uploadBytesPerDay: 1 << 30, ...limits },
  })
  return server.app
}

const form = (app: FastifyInstance, url: string, fields: Record<string, string>, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })

async function sendSms(app: FastifyInstance, cellPhone: string, remoteAddress?: string) {
  const token = (await form(app, '/security/getIMEIToken.do', { imei: '0' }, remoteAddress)).json().data as string
  return form(app, '/User/sendCode_app_h5.do', { cellPhone, imei: '0', IMEIToken: token }, remoteAddress)
}
const signIn = (app: FastifyInstance, remoteAddress?: string) =>
  form(app, '/User/login.do', { userName: '13800000001', passWord: 'kv123456', cellPhone: '', smsCode: '', platType: '2', loginType: '0' }, remoteAddress)
const smsCheck = (app: FastifyInstance, remoteAddress?: string) => form(app, '/User/checkSmsCode.do', { cellPhone: '13912340000', smsCode: '123456' }, remoteAddress)
function upload(app: FastifyInstance, userId: string, bytes = PNG) {
  const payload = new FormData()
  payload.append('userId', userId)
  payload.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png')
  return app.inject({ method: 'POST', url: '/User/changeUserImage.do', payload })
}

type Answer = Awaited<ReturnType<typeof signIn>>
const passed = (answer: Answer) => answer.statusCode !== 429
function expectLimited(answer: Answer, reason: RegExp) {
  expect(answer.statusCode).toBe(429)
  expect(answer.json()).toMatchObject({ code: '429001', desc: expect.stringMatching(reason) })
  expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0)
}

describe('a limit', () => {
  it.each([
    {
      name: 'SMS sends from one address, whatever the number',
      limits: { smsPerAddress: { max: 2, windowMs: 600_000 } },
      within: (app: FastifyInstance) => [sendSms(app, '13912340001'), sendSms(app, '13912340002')],
      past: (app: FastifyInstance) => sendSms(app, '13912340003'),
      elsewhere: (app: FastifyInstance) => sendSms(app, '13912340004', '10.0.0.7'),
      reason: /^短信发送过于频繁，请10分钟后再试$/,
    },
    {
      name: 'SMS sends to one number, whatever the address',
      limits: { smsPerNumber: { max: 2, windowMs: 60_000 } },
      within: (app: FastifyInstance) => [sendSms(app, '13912340001'), sendSms(app, '13912340001', '10.0.0.7')],
      past: (app: FastifyInstance) => sendSms(app, '13912340001', '10.0.0.8'),
      elsewhere: (app: FastifyInstance) => sendSms(app, '13912340002'),
      reason: /^该手机号获取验证码过于频繁，请1分钟后再试$/,
    },
    {
      name: 'sign-ins and SMS checks from one address, counted together',
      limits: { signInPerAddress: { max: 3, windowMs: 60_000 } },
      within: (app: FastifyInstance) => [signIn(app), smsCheck(app), signIn(app)],
      past: (app: FastifyInstance) => smsCheck(app),
      elsewhere: (app: FastifyInstance) => signIn(app, '10.0.0.7'),
      reason: /^尝试次数过多，请1分钟后再试$/,
    },
    {
      name: 'uploads of one user in a day',
      limits: { uploadsPerDay: 2 },
      within: (app: FastifyInstance) => [upload(app, '1'), upload(app, '1')],
      past: (app: FastifyInstance) => upload(app, '1'),
      elsewhere: undefined,
      reason: /^今日上传的图片已达上限，请明天再试$/,
    },
    {
      name: 'upload bytes of one user in a day',
      limits: { uploadBytesPerDay: PNG.length * 2 },
      within: (app: FastifyInstance) => [upload(app, '1'), upload(app, '1')],
      past: (app: FastifyInstance) => upload(app, '1'),
      elsewhere: undefined,
      reason: /^今日上传的图片已达上限，请明天再试$/,
    },
  ])('$name: refused past it with the reason and Retry-After', async ({ limits, within, past, elsewhere, reason }) => {
    const app = await serverWith(limits)
    for (const answer of within(app)) expect(passed(await answer)).toBe(true)
    expectLimited(await past(app), reason)
    if (elsewhere) expect(passed(await elsewhere(app))).toBe(true)
  })
})
