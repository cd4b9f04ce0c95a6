// Descriptors: each endpoint's route (see route.ts) with its request and answer schemas and the
// result codes the client tells apart. The stand-in registers and validates its routes from
// them, the contract tests check answers against them, and the OpenAPI document and the
// conformance probe are generated from them. The client imports only types from here.
import Type, { type Static, type TObject, type TProperties, type TSchema } from 'typebox'
import { isLegacy, pathParameters, type Route, type Routes } from './route.ts'

export const SUCCESS = '000000'

/** What one endpoint's author writes beside its route. */
export interface Spec {
  /** One line on what the endpoint is for (the OpenAPI summary). */
  summary: string
  /**
   * The parameters by name: the query of a GET, the body of a form or JSON call, the form
   * values of an upload. Nothing else is accepted.
   */
  request?: TProperties
  /** A JSON body that is not a record of parameters (the proofs' array), instead of `request`. */
  body?: TSchema
  /** The path parameters of an `/api/` path, by name. */
  params?: TProperties
  /**
   * The payload of a success, as it sits where the route's `payload` says; for `records` and
   * `array` it is one record of the list.
   */
  answer: TSchema
  /** A success may leave its payload out or send null (a legacy page past the last). */
  emptyPayload?: boolean
  /** Result codes other than success that the client reacts to, with what they mean. */
  codes?: Readonly<Record<string, string>>
  /**
   * A success that signs a user in also carries the new session's token in the envelope's
   * `token` (beside `data`), for a client that sends it as `Authorization: Bearer`.
   */
  startsSession?: true
  /** Optional request headers the endpoint understands, by name, with what they mean. */
  headers?: Readonly<Record<string, string>>
}

/** The strict object schema of a spec's properties: exact for one endpoint, general for any. */
type SchemaFor<P, Absent> = [P] extends [TProperties] ? TObject<P> : [P] extends [undefined] ? Absent : TObject | undefined

export interface Descriptor<R extends Route = Route, S extends Spec = Spec> {
  /** The name the route, its client function and this descriptor share. */
  readonly name: string
  readonly route: R
  readonly summary: string
  /** The strict schema of the parameters (query, body or upload form values). */
  readonly request: [S['body']] extends [TSchema] ? S['body'] : [S['request']] extends [TProperties] ? TObject<S['request']> : TObject
  /** The strict schema of the path parameters; absent for paths without any. */
  readonly params: SchemaFor<S['params'], undefined>
  readonly answer: S['answer']
  /** The whole success answer: the envelope around the payload, or the `/api/` body. */
  readonly success: TSchema
  /** A refusal the client must be able to read (a legacy envelope with another code). */
  readonly failure?: TSchema
  readonly codes: Readonly<Record<string, string>>
  readonly startsSession: boolean
  /** Optional request headers the endpoint understands, with what they mean. */
  readonly headers: Readonly<Record<string, string>>
}

type Descriptors<R extends Routes, S extends { [K in keyof R]: Spec }> = {
  readonly [K in keyof R]: Descriptor<R[K], S[K]>
}

/**
 * Form values are text on the wire, so the client may hand a number over as text and an opaque
 * text (a region code) as a number; fixed values (a flag, the empty text) stay as they are.
 */
type WireValue<V> = V extends number
  ? number extends V
    ? number | string
    : V
  : V extends string
    ? string extends V
      ? string | number
      : V
    : V
type Wire<T> = { [K in keyof T]: WireValue<T[K]> }

/** The parameters a client passes for a descriptor: its request and its path parameters. */
export type RequestOf<D extends Descriptor> = Wire<Static<D['request']>> &
  (D['params'] extends TObject ? Wire<Static<D['params']>> : unknown)

/** The payload of a success answer. */
export type AnswerOf<D extends Descriptor> = Static<D['answer']>

const strict = (properties: TProperties) => Type.Object(properties, { additionalProperties: false })

/**
 * The key of a request that must act once (the HTTP API working group's Idempotency-Key): the
 * client sends one key with a request and the same key with its retries; the backend answers a
 * repeat with the first answer, refuses the key with another request, and keeps it a day. A
 * backend that ignores the header loses nothing but the protection against a lost answer.
 */
export const IDEMPOTENCY_KEY = {
  'Idempotency-Key':
    'one key per request that must act once, sent again unchanged with its retries; a repeat gets the first successful answer (kept 24 hours with the user), the same key with other parameters is refused (HTTP 422, 400008)',
} as const

/** Six digits other than success. */
const FAILURE_CODE = Type.String({ pattern: `^(?!${SUCCESS})\\d{6}$` })

/** The session token a sign-in answer adds to its envelope (absent when nobody was signed in). */
export const SessionToken = () =>
  Type.Optional(Type.String({ minLength: 1, description: 'the new session, for `Authorization: Bearer <token>` on later calls' }))

function successOf(route: Route, answer: TSchema, emptyPayload: boolean, startsSession: boolean): TSchema {
  const payload = emptyPayload ? Type.Optional(Type.Union([answer, Type.Null()])) : answer
  const token: TProperties = startsSession ? { token: SessionToken() } : {}
  switch (route.payload) {
    case 'data':
      return Type.Object({ code: Type.Literal(SUCCESS), desc: Type.Optional(Type.String()), data: payload, ...token })
    case 'obj':
      return Type.Object({ code: Type.Literal(SUCCESS), desc: Type.Optional(Type.String()), obj: payload })
    case 'value':
      return Type.Object({ code: Type.Literal(SUCCESS), value: Type.String() })
    case 'pageCode':
      return Type.Object({ pageCode: Type.Literal(SUCCESS), data: payload })
    case 'record':
      return answer
    case 'records':
      return Type.Object({ records: Type.Array(answer) })
    case 'array':
      return Type.Array(answer)
  }
}

function failureOf(route: Route): TSchema | undefined {
  if (!isLegacy(route)) return undefined
  if (route.payload === 'value') return Type.Object({ code: FAILURE_CODE, value: Type.Optional(Type.String()) })
  if (route.payload === 'pageCode') return Type.Object({ pageCode: FAILURE_CODE })
  return Type.Object({ code: FAILURE_CODE, desc: Type.Optional(Type.String()) })
}

/** The descriptors of a subsystem: one spec for each of its routes, by the same name. */
export function describe<R extends Routes, S extends { [K in keyof R]: Spec }>(routes: R, specs: S): Descriptors<R, S> {
  const out: Record<string, Descriptor> = {}
  for (const [name, route] of Object.entries(routes)) {
    const spec = specs[name]
    if (!spec) throw new Error(`endpoint ${name} has no descriptor`)
    const named = pathParameters(route.path)
    const given = Object.keys(spec.params ?? {})
    if (named.join() !== given.join()) throw new Error(`${name}: path parameters ${named.join()} but schemas for ${given.join()}`)
    if (route.method === 'GET' && route.encoding !== 'query') throw new Error(`${name}: a GET sends its parameters in the query`)
    if (route.encoding === 'multipart' && !route.file) throw new Error(`${name}: an upload names its file field`)
    if (spec.startsSession && route.payload !== 'data') throw new Error(`${name}: a sign-in answers its record in data`)
    out[name] = {
      name,
      route,
      summary: spec.summary,
      request: (spec.body ?? strict(spec.request ?? {})) as never,
      params: (spec.params ? strict(spec.params) : undefined) as never,
      answer: spec.answer,
      success: successOf(route, spec.answer, spec.emptyPayload ?? false, spec.startsSession ?? false),
      failure: failureOf(route),
      codes: spec.codes ?? {},
      startsSession: spec.startsSession ?? false,
      headers: spec.headers ?? {},
    }
  }
  return out as Descriptors<R, S>
}

// Wire values. Form and query values are text: the stand-in's validator turns digits into
// numbers where a schema asks for a number, and the client may send either.

/** A whole number. */
export const Int = (options?: { minimum?: number; maximum?: number }) => Type.Integer(options)
/** A record id (1 and up). */
export const Id = () => Type.Integer({ minimum: 1 })
/** Text. */
export const Text = (options?: { minLength?: number; maxLength?: number; pattern?: string }) => Type.String(options)
/** The empty text some callers send to mean "none" or "all" (`supplyId: ''`). */
export const OrBlank = <T extends TSchema>(schema: T) => Type.Union([Type.Literal(''), schema])
/** Ids joined by commas ("3,5,8"); empty for none. */
export const IdList = () => Type.String({ pattern: '^(\\d+(,\\d+)*)?$' })
/** 0 or 1. */
export const Flag = () => Type.Union([Type.Literal(0), Type.Literal(1)])
/** The JSON text of a nested value (nested form values travel as JSON text). */
export const JsonText = () => Type.String({ contentMediaType: 'application/json' })
export const { Optional, Object: Obj, Array: List, String: Str, Number: Num, Integer, Boolean: Bool, Union, Literal, Null, Unknown } = Type

/** Fields the backend sends as a number or as text ("12" for 12). */
export const Numeric = () => Type.Union([Type.Number(), Type.String()])
/** Ids arrive as numbers from most backends and as text from some. */
export const AnyId = () => Type.Union([Type.Integer(), Type.String({ minLength: 1 })])

/** A legacy page record: the answer's `data`, whose own `data` lists the page. */
export const Page = <T extends TSchema>(record: T) =>
  Type.Object({ currentPage: Type.Optional(Numeric()), pageSize: Type.Optional(Numeric()), data: Type.Array(record) })
