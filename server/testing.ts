// Shared set-up of the stand-in's own tests; the server itself never imports it.
import type { FastifyInstance } from 'fastify'
import { createServer, type ServerOptions } from './app.ts'

export interface Envelope {
  code: string
  desc: string
  data?: unknown
  obj?: unknown
}

export interface TestServer {
  app: FastifyInstance
  /** Every SMS delivered, in order. */
  sent: { cellPhone: string; code: string }[]
  /** Moves the server's clock. */
  advance(ms: number): void
}

/** A fixed local morning, so a test never crosses midnight by accident. */
export const TEST_START = new Date(2025, 5, 10, 9, 0, 0).getTime()

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  let time = TEST_START
  const sent: TestServer['sent'] = []
  const app = await createServer({
    dbPath: ':memory:',
    now: () => time,
    smsLog: (cellPhone, code) => sent.push({ cellPhone, code }),
    ...options,
  })
  return { app, sent, advance: (ms) => void (time += ms) }
}

export async function postForm(app: FastifyInstance, url: string, fields: Record<string, string>) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'zh-CN' },
    payload: new URLSearchParams(fields).toString(),
  })
}

export async function callForm(app: FastifyInstance, url: string, fields: Record<string, string>): Promise<Envelope> {
  return (await postForm(app, url, fields)).json<Envelope>()
}

export async function getToken(app: FastifyInstance, imei = '0'): Promise<string> {
  return (await callForm(app, '/security/getIMEIToken.do', { imei })).data as string
}

/** Asks for an SMS the way the sign-in page does: token first, then the send. */
export async function requestSms(app: FastifyInstance, cellPhone: string, imei = '0'): Promise<Envelope> {
  const IMEIToken = await getToken(app, imei)
  return callForm(app, '/User/sendCode_app_h5.do', { cellPhone, imei, IMEIToken })
}

/** A six-digit code that is surely not `code`. */
export function otherCode(code: string): string {
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0')
}

export async function callGet(app: FastifyInstance, url: string, query: Record<string, string | number> = {}): Promise<Envelope> {
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)])).toString()
  return (await app.inject({ url: search ? `${url}?${search}` : url, headers: { 'accept-language': 'zh-CN' } })).json<Envelope>()
}

/** The list inside a page record, [] when the answer has no `data`. */
export function pageItems<T = Record<string, unknown>>(answer: Envelope): T[] {
  return ((answer.data as { data?: T[] } | undefined)?.data ?? []) as T[]
}
