// Backend access. Every call resolves to a result pair [error, response] and never rejects:
// time-outs, network failures and bodies that are not JSON are errors in the pair, so a page
// only ever decides on values.
import { trackTapWork } from '@/host/tapWork'
import { fillPath, type Route } from '@/contract/route'
import type { Descriptor, RequestOf } from '@/contract/schema'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/** Callers name methods in either case ("post" and "POST" are the same request). */
export type MethodName = Method | Lowercase<Method>
export type Params = Record<string, unknown>
export type Headers = Record<string, string>

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON body; null for an empty body. */
  data: T
  header: Record<string, string>
}

export interface HttpError {
  kind: 'timeout' | 'network' | 'parse' | 'config'
  message: string
  /** Present when an answer arrived but could not be read. */
  statusCode?: number
}

export type ResultPair<T = unknown> = [HttpError, undefined] | [null, HttpResponse<T>]

/** The legacy envelope of endpoints ending in ".do". */
export interface Envelope<D = unknown, O = unknown> {
  code?: string
  desc?: string
  data?: D
  obj?: O
  value?: string
  /** A sign-in's session token, for `Authorization: Bearer` on later calls. */
  token?: string
}

export const TIMEOUT_MS = 60_000

export const DEFAULT_HEADERS: Readonly<Headers> = Object.freeze({
  'Accept-Language': 'zh-CN',
  'content-type': 'application/x-www-form-urlencoded',
})

let baseUrl = ''

/** The backend's code for a request that needs a session and carries none (or an ended one). */
export const NOT_SIGNED_IN = '200110'

const sessionEndedListeners = new Set<(reason: string) => void>()

/**
 * Called whenever an answer says the session has ended (expired, or ended elsewhere), with the
 * backend's reason, so the client forgets its signed-in user instead of sending refused
 * requests. Returns the remover.
 */
export function onSessionEnded(listener: (reason: string) => void): () => void {
  sessionEndedListeners.add(listener)
  return () => sessionEndedListeners.delete(listener)
}

export function noticeSessionEnd(body: unknown): void {
  if (!isRecord(body) || body.code !== NOT_SIGNED_IN) return
  const reason = typeof body.desc === 'string' ? body.desc : ''
  for (const listener of [...sessionEndedListeners]) {
    try {
      listener(reason)
    } catch (error) {
      console.error('[http] session-end listener failed', error)
    }
  }
}

let sessionToken: string | undefined

/**
 * The session token a sign-in answer handed out (undefined forgets it). Every call and upload
 * carries it as `Authorization: Bearer`: the session cookie cannot reach a backend on another
 * origin, nor leave the app's web view.
 */
export function setSessionToken(token?: unknown): void {
  // A stored value that is no text (a damaged record) is no token.
  sessionToken = (typeof token == 'string' && token) || undefined
}

/** The header that names the session, when the client has a token. */
export function sessionHeaders(): Headers {
  return sessionToken ? { Authorization: `Bearer ${sessionToken}` } : {}
}

/** Set once at start-up from the settings. */
export function setBaseUrl(url: string): void {
  baseUrl = url.replace(/\/+$/, '')
}

export function getBaseUrl(): string {
  return baseUrl
}

function headerValue(headers: Headers, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : headers[key]
}

/** A parameter value as text: nested values travel as JSON text, absent ones as "". */
function paramText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

export function formEncode(params: Params): string {
  const body = new URLSearchParams()
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue
    body.append(key, paramText(value))
  }
  return body.toString()
}

/** The full address of a backend path; the path may carry query values already. */
export function buildUrl(path: string, query?: Params): string {
  const url = baseUrl + path
  const extra = query ? formEncode(query) : ''
  if (!extra) return url
  return url + (url.includes('?') ? '&' : '?') + extra
}

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {}
  response.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/**
 * An answer for the caller. Its headers are copied out only if the caller reads them: hardly
 * any does, and the copy was a visible part of handling every answer (a list page's append).
 */
function answer<T>(response: Response, data: T): HttpResponse<T> {
  let header: Record<string, string> | undefined
  return {
    statusCode: response.status,
    data,
    get header() {
      return (header ??= headersOf(response))
    },
  }
}

/** Runs fetch with the shared time-out; any failure becomes an HttpError. */
async function send(url: string, init: RequestInit): Promise<[HttpError, undefined] | [null, Response, string]> {
  if (!baseUrl) return [{ kind: 'config', message: 'no base URL set' }, undefined]
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    // The session cookie travels with calls to our own origin only (it is SameSite=Strict); the
    // token, where the client has one, travels everywhere.
    const headers = { ...(init.headers as Headers | undefined), ...sessionHeaders() }
    const response = await fetch(url, { ...init, headers, credentials: 'same-origin', signal: controller.signal })
    const text = await response.text()
    return [null, response, text]
  } catch (e) {
    if (controller.signal.aborted) return [{ kind: 'timeout', message: 'request timed out' }, undefined]
    return [{ kind: 'network', message: e instanceof Error ? e.message : String(e) }, undefined]
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Calls the backend. GET parameters travel in the query; other methods send them as the body,
 * form-encoded unless the header set says "content-type": "application/json". A header set
 * replaces the default headers.
 */
export function http<T = unknown>(
  path: string,
  params: Params = {},
  method: MethodName = 'GET',
  headers?: Headers,
): Promise<ResultPair<T>> {
  const result = request<T>(path, params, method, headers)
  // The button whose tap sent this stays busy until the answer (and what it starts) is done.
  trackTapWork(result)
  return result
}

async function request<T>(path: string, params: Params, method: MethodName, headers?: Headers): Promise<ResultPair<T>> {
  const verb = method.toUpperCase() as Method
  const sendHeaders: Headers = { ...(headers ?? DEFAULT_HEADERS) }
  const isJson = (headerValue(sendHeaders, 'content-type') ?? '').toLowerCase().includes('application/json')
  const init: RequestInit = { method: verb, headers: sendHeaders }
  let url: string
  if (verb === 'GET') {
    url = buildUrl(path, params)
  } else {
    url = buildUrl(path)
    init.body = isJson ? JSON.stringify(params) : formEncode(params)
  }
  // Offline (the device says so: not merely a failed request), nothing is sent: a read gets the
  // answer kept from before, if any (savedAnswers.ts).
  if (globalThis.navigator?.onLine === false) {
    return savedAnswers().then(
      (module) => module.offlineAnswer<T>(verb, url, init.body),
      (): ResultPair<T> => [{ kind: 'network', message: 'offline' }, undefined],
    )
  }
  const [error, response, text] = await send(url, init)
  if (error) return [error, undefined]
  let data: unknown = null
  if (text.trim() !== '') {
    try {
      data = JSON.parse(text)
    } catch {
      return [{ kind: 'parse', message: 'answer is not JSON', statusCode: response.status }, undefined]
    }
  }
  noticeSessionEnd(data)
  // Kept for offline use when it is a read that succeeded (savedAnswers.ts judges).
  void savedAnswers().then((module) => module.savedAnswers.keep(verb, url, init.body, text), noop)
  return [null, answer(response, inUserLanguage(data, verb) as T)]
}

/**
 * A refusal of the protocol layer (a missing, misplaced or malformed parameter: codes 4000xx)
 * names parameters, which means nothing to a user and is a fault of this client: the user reads
 * that it failed and may try again; the original reason stays in `protocolDesc` for developers.
 */
export const PROTOCOL_CODE = /^4000\d\d$/
export const LOAD_FAILED_TRY_AGAIN = '加载失败，请稍后重试'
export const SEND_FAILED_TRY_AGAIN = '提交失败，请稍后重试'

function inUserLanguage(data: unknown, verb: Method): unknown {
  if (!isRecord(data) || typeof data.code !== 'string' || !PROTOCOL_CODE.test(data.code)) return data
  return { ...data, desc: verb === 'GET' ? LOAD_FAILED_TRY_AGAIN : SEND_FAILED_TRY_AGAIN, protocolDesc: data.desc }
}

const noop = () => undefined
/** The kept answers' chunk (savedAnswers.ts), loaded with the first answer to keep. */
export const savedAnswers = () => import('./savedAnswers')

/**
 * Calls an endpoint as its route says: path parameters filled in, the rest in the query of a GET
 * or in the body, form-encoded, or as JSON text for a JSON endpoint.
 */
export function call<T = unknown>(route: Route, params: Params = {}, headers?: Headers): Promise<ResultPair<T>> {
  const [path, rest] = fillPath(route.path, params, route.repeats)
  const sendHeaders = route.encoding === 'json' ? { ...(headers ?? DEFAULT_HEADERS), 'content-type': 'application/json' } : headers
  return http<T>(path, rest, route.method, sendHeaders)
}

/** A subsystem's descriptors by name (only their types reach the client). */
type Subsystem = Readonly<Record<string, Descriptor>>

/**
 * The calls of one subsystem: `send(name, params)` calls the route of that name, and the
 * parameters are checked against the endpoint's request schema when the client is compiled.
 */
export function endpoints<S extends Subsystem>(routes: { readonly [K in keyof S]: S[K]['route'] }) {
  return <K extends keyof S & string>(name: K, params: RequestOf<S[K]>, headers?: Headers): Promise<ResultPair> =>
    call(routes[name], params as Params, headers)
}

/**
 * Multipart upload of one file under a field name plus form values. The answer arrives as text
 * (`data`), which the caller reads with `parseEnvelope`.
 */
export async function upload(
  path: string,
  file: Blob,
  fieldName: string,
  formValues: Params = {},
  fileName = file instanceof File ? file.name : 'upload',
): Promise<[HttpError, undefined] | [null, HttpResponse<string>]> {
  const form = new FormData()
  for (const [key, value] of Object.entries(formValues)) {
    if (value !== undefined) form.append(key, paramText(value))
  }
  form.append(fieldName, file, fileName)
  const sending = send(buildUrl(path), { method: 'POST', body: form })
  trackTapWork(sending)
  const [error, response, text] = await sending
  if (error) return [error, undefined]
  noticeSessionEnd(parseEnvelope(text))
  return [null, answer(response, text)]
}

/** Uploads one file to an upload endpoint, under the file field its route names. */
export function uploadTo(
  route: Route,
  file: Blob,
  formValues: Params = {},
): Promise<[HttpError, undefined] | [null, HttpResponse<string>]> {
  return upload(route.path, file, route.file ?? 'file', formValues)
}

/** Reads an answer text as a legacy envelope; a text that is not one gives an empty envelope. */
export function parseEnvelope<D = unknown, O = unknown>(text: unknown): Envelope<D, O> {
  if (typeof text !== 'string') return isRecord(text) ? (text as Envelope<D, O>) : {}
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? (value as Envelope<D, O>) : {}
  } catch {
    return {}
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The envelope of a legacy answer, or an empty one when the call failed or the body is no record. */
export function envelopeOf<D = unknown, O = unknown>(pair: ResultPair): Envelope<D, O> {
  const [error, response] = pair
  if (error || !isRecord(response.data)) return {}
  return response.data as Envelope<D, O>
}

export const SUCCESS = '000000'
