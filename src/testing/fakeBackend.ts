// A scripted backend behind `fetch` for page tests: answers the stand-in never gives (damaged
// bodies, missing fields, answers held back or never coming), and a record of every request.
import { vi } from 'vitest'
import { setBaseUrl } from '@/core/http'
import { fetchTransport, setUploadTransport } from '@/core/pictureUpload'

export const BASE = 'http://backend.test'

export interface SeenRequest {
  path: string
  method: string
  /** Query values of a GET, form values of a POST (file fields as their file name). */
  params: Record<string, string>
  /** The request's headers as sent, by lower-case name. */
  headers: Record<string, string>
}
export type SentRequest = SeenRequest

/** Stands for no answer at all: the request fails as on a broken network. */
export const FAIL = Symbol('no answer')

/** What a path answers: a body (sent as JSON), `FAIL`, or a promise of either. */
export type Reply = unknown
export type Replier = (params: Record<string, string>) => Reply | Promise<Reply>

function paramsOf(url: URL, method: string, body: RequestInit['body']): Record<string, string> {
  const params: Record<string, string> = {}
  if (method === 'GET') url.searchParams.forEach((value, key) => (params[key] = value))
  else if (body instanceof FormData) {
    body.forEach((value, key) => (params[key] = typeof value === 'string' ? value : (value as File).name))
  } else new URLSearchParams(String(body ?? '')).forEach((value, key) => (params[key] = value))
  return params
}

/** A request as seen; its headers are there to be read, but left out of whole-request comparisons. */
function seen(path: string, method: string, params: Record<string, string>, init: RequestInit): SeenRequest {
  const headers: Record<string, string> = {}
  new Headers(init.headers).forEach((value, key) => (headers[key.toLowerCase()] = value))
  const request = { path, method, params } as SeenRequest
  Object.defineProperty(request, 'headers', { value: headers, enumerable: false })
  return request
}

/** A backend scripted path by path with `on`; its `fetch` is meant for `vi.stubGlobal`. */
export function fakeBackend() {
  const repliers = new Map<string, Replier>()
  const requests: SeenRequest[] = []

  async function fetch(url: string, init: RequestInit = {}) {
    const address = new URL(url)
    const method = (init.method ?? 'GET').toUpperCase()
    const params = paramsOf(address, method, init.body)
    requests.push(seen(address.pathname, method, params, init))
    const replier = repliers.get(address.pathname)
    const body = replier ? await replier(params) : FAIL
    if (body === FAIL) throw new TypeError('Failed to fetch')
    return { status: 200, headers: new Map<string, string>(), text: async () => JSON.stringify(body) }
  }

  /** The answer of a path: a function of the request's parameters, or a fixed body. */
  function on(path: string, reply: Replier): void
  function on(path: string, body: object | string | symbol | null): void
  function on(path: string, reply: unknown): void {
    repliers.set(path, typeof reply === 'function' ? (reply as Replier) : () => reply)
  }

  return {
    requests,
    fetch: vi.fn(fetch),
    on,
    /** The requests made to one path, oldest first. */
    to(path: string) {
      return requests.filter((request) => request.path === path)
    },
  }
}

export type FakeBackend = ReturnType<typeof fakeBackend>

/**
 * A whole script read afresh at every request, so a test may change it on the way. An answer is a
 * body sent as JSON, a text sent as it is, a function of the params, `FAIL` or `{ fail: true }`
 * for a network failure, `{ raw }` for that text as the body, `{ hang: true }` for no answer ever.
 * Paths without an answer get a network failure.
 */
export type Script = Record<string, Replier | object | string | number | symbol | null>

function isMarked(answer: unknown, mark: 'raw' | 'fail' | 'hang'): boolean {
  return typeof answer === 'object' && answer !== null && mark in answer
}

/** Replaces fetch by the script and points the client at it. */
export function stubBackend(script: Script) {
  const sent: SentRequest[] = []
  setBaseUrl(BASE)
  // Picture uploads travel through the same stubbed fetch (happy-dom's XMLHttpRequest would go out).
  setUploadTransport(fetchTransport)
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const url = new URL(String(input))
    const method = (init.method ?? 'GET').toUpperCase()
    const params = paramsOf(url, method, init.body)
    sent.push(seen(url.pathname, method, params, init))
    const entry = script[url.pathname]
    const answer: unknown = typeof entry === 'function' ? await (entry as Replier)(params) : entry
    if (answer === undefined || answer === FAIL || isMarked(answer, 'fail')) throw new TypeError('Failed to fetch')
    if (isMarked(answer, 'hang')) return new Promise<never>(() => {})
    const text = isMarked(answer, 'raw')
      ? String((answer as { raw: string }).raw)
      : typeof answer === 'string'
        ? answer
        : JSON.stringify(answer)
    return new Response(text, { status: 200, headers: { 'content-type': 'application/json' } })
  })
  return {
    sent,
    /** Requests to one path, oldest first. */
    to: (path: string) => sent.filter((request) => request.path === path),
  }
}

/** A reply the test lets through later: `release(body)` answers every request held so far. */
export function heldReply() {
  const waiting: ((body: Reply) => void)[] = []
  return {
    /** Takes no parameters, so it serves as a `Replier` and as a script entry alike. */
    replier: () => new Promise<Reply>((resolve) => waiting.push(resolve)),
    get waiting() {
      return waiting.length
    },
    release(body: Reply) {
      waiting.splice(0).forEach((resolve) => resolve(body))
    },
  }
}

/** The same held reply for a script entry: `reply` as the entry, `count` of requests held. */
export function held() {
  const reply = heldReply()
  return {
    reply: reply.replier,
    get count() {
      return reply.waiting
    },
    release: reply.release,
  }
}

export const ok = (data?: unknown, desc = '成功') => ({ code: '000000', desc, data })
