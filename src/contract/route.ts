// The plain facts of an endpoint that the client needs to call it: path, method, how the
// parameters travel and where the answer's payload sits. This module is plain data and imports
// nothing, so the client bundles no schema library for it; the schemas of each endpoint sit in
// the subsystem's descriptor module beside its routes module.

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/**
 * How the parameters travel: `query` in the query string (every GET), `form` as a
 * form-encoded body, `json` as a JSON body, `multipart` as a multipart form with one file.
 */
export type Encoding = 'query' | 'form' | 'json' | 'multipart'

/**
 * Where the answer's payload sits. Legacy envelopes carry it in `data`, `obj` or `value`
 * (`pageCode`: a `data` list whose success `pageCode` tells); the `/api/` family answers with
 * the bare record (`record`), a page object whose `records` holds the list (`records`), or a
 * bare array (`array`).
 */
export type Payload = 'data' | 'obj' | 'value' | 'pageCode' | 'record' | 'records' | 'array'

export interface Route {
  readonly method: Method
  /** Begins with "/"; `/api/` paths may carry path parameters in braces: `/api/demand/{demandId}`. */
  readonly path: string
  readonly encoding: Encoding
  readonly payload: Payload
  /** The file field of a multipart upload. */
  readonly file?: string
  /** Path parameters that the parameters repeat under the same name (the demand service's `offerId`). */
  readonly repeats?: readonly string[]
  /**
   * A GET that changes something (the protocol has a few): a backend runs it for GET only, never
   * for HEAD, and checks its origin as it checks every other write.
   */
  readonly writes?: true
}

/** Whether a call changes something: every method but GET, and the GETs that write. */
export function changesState(route: Pick<Route, 'method' | 'writes'>): boolean {
  return route.method !== 'GET' || route.writes === true
}

/** A subsystem's routes, by the name its client function and its descriptor share. */
export type Routes = Readonly<Record<string, Route>>

const PATH_PARAMETER = /\{(\w+)\}/g

/** The names of a path's parameters, in order. */
export function pathParameters(path: string): string[] {
  return [...path.matchAll(PATH_PARAMETER)].map((match) => match[1])
}

/**
 * The path with its parameters filled in (each value URL-encoded) and the parameters that are
 * left for the query or the body.
 */
export function fillPath(path: string, params: Record<string, unknown>, repeats: readonly string[] = []): [string, Record<string, unknown>] {
  const rest = { ...params }
  const filled = path.replace(PATH_PARAMETER, (_, name: string) => {
    const value = rest[name]
    if (!repeats.includes(name)) delete rest[name]
    return encodeURIComponent(value === undefined || value === null ? '' : String(value))
  })
  return [filled, rest]
}

/** Legacy endpoints end in ".do" and answer with the envelope; `/api/` endpoints are judged by status. */
export function isLegacy(route: Pick<Route, 'path'>): boolean {
  return !route.path.startsWith('/api/')
}
