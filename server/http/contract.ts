// Registers the stand-in's endpoints from their descriptors, so the stand-in accepts exactly
// what the protocol says: the parameters where the route's encoding puts them (a GET's in the
// query, a form call's in a form-encoded body), under their exact names, of their types.
// Anything else is a 400 in the legacy envelope that names the parameter. Business checks stay
// in the handlers.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchema,
  preHandlerAsyncHookHandler,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteGenericInterface,
} from 'fastify'
import type { TObject } from 'typebox'
import { Compile } from 'typebox/compile'
import type { Descriptor } from '../../src/contract/schema.ts'
import { fail, ResultCode } from './envelope.ts'
import { RequestError } from './errors.ts'
import { controlCharacterIn, readWireValues } from './plainValues.ts'

/** The request a descriptor's handler sees, its query, body and path parameters typed from the schemas. */
export type ContractRequest<D extends Descriptor> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  SchemaOf<D>,
  TypeBoxTypeProvider
>

type SchemaOf<D extends Descriptor> = (D['route']['encoding'] extends 'query'
  ? { querystring: D['request'] }
  : D['route']['encoding'] extends 'form' | 'json'
    ? { body: D['request'] }
    : {}) &
  (D['params'] extends TObject ? { params: D['params'] } : {})

export type ContractHandler<D extends Descriptor> = (
  request: ContractRequest<D>,
  reply: FastifyReply<RouteGenericInterface, RawServerDefault, RawRequestDefaultExpression, RawReplyDefaultExpression>,
) => unknown

/**
 * The validator's options: a misnamed or unknown parameter is refused, never silently dropped.
 * Form values are text: plain digits become numbers before validation (plainValues.ts), and the
 * validator coerces nothing itself, so "0x1F" or " 1 " is refused where a number is asked for.
 */
export const CONTRACT_AJV = { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } } as const

/** Refuses text with control characters, wherever in the parameters it sits. */
function refuseControlCharacters(values: unknown): void {
  const name = controlCharacterIn(values)
  if (name !== undefined) throw new RequestError(`参数 ${quoted(name)} 含有控制字符`)
}

/** Ajv's and TypeBox's error records share these fields. */
interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

const NO_PARAMETERS = { type: 'object', additionalProperties: false, properties: {} } as const

const MEDIA_TYPES = { form: 'application/x-www-form-urlencoded', json: 'application/json' } as const

/** The parameter an error is about: the first step of its path, or the one the keyword names. */
function parameterOf(error: SchemaError): string | undefined {
  const { params } = error
  const named =
    params.additionalProperty ??
    params.missingProperty ??
    (Array.isArray(params.additionalProperties) ? params.additionalProperties[0] : undefined) ??
    (Array.isArray(params.requiredProperties) ? params.requiredProperties[0] : undefined)
  if (typeof named === 'string') {
    const parent = error.instancePath.split('/').filter(Boolean)
    return parent.length ? parent[0] : named
  }
  const first = error.instancePath.split('/').filter(Boolean)[0]
  return first === undefined ? undefined : first.replaceAll('~1', '/').replaceAll('~0', '~')
}

/** A caller's parameter name as the refusal quotes it: never a page of text. */
const quoted = (name: string) => (name.length > 64 ? `${name.slice(0, 64)}…` : name)

/** The refusal text of the first schema error of a request part. */
export function refusalOf(descriptor: Descriptor, errors: readonly SchemaError[], part: string): string {
  // TypeBox reports an unknown property twice, first as a failed `false` schema.
  const error = errors.find((e) => e.keyword === 'additionalProperties' || e.keyword === 'required') ?? errors[0]
  const found = error ? parameterOf(error) : undefined
  const name = found === undefined ? undefined : quoted(found)
  if (!error || name === undefined) return part === 'body' ? '请求体必须是参数表' : '请求参数格式错误'
  // Ajv reports an unknown property at its object, TypeBox at the property itself.
  const unknown = error.keyword === 'additionalProperties' && (error.instancePath === '' || error.instancePath === `/${found}`)
  if (unknown && part === 'querystring' && Object.hasOwn(descriptor.request.properties ?? {}, found!)) {
    return `参数 ${name} 应放在请求体中发送`
  }
  if (unknown) return `不接受参数 ${name}`
  if (error.keyword === 'required' && error.instancePath === '') return `缺少参数 ${name}`
  return `参数 ${name} 格式不正确`
}

const strayError = (name: string): SchemaError => ({ keyword: 'additionalProperties', instancePath: '', params: { additionalProperty: name } })

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length']
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0')
}

function mediaTypeOf(request: FastifyRequest): string | undefined {
  const header = request.headers['content-type']
  return header === undefined ? undefined : header.split(';')[0].trim().toLowerCase()
}

/** Registers one endpoint: its method, its path, its schemas and the checks of its encoding. */
export function serve<D extends Descriptor>(
  app: FastifyInstance,
  descriptor: D,
  handler: ContractHandler<D>,
  /** Checks run after validation, before the handler (rate limits). */
  preHandler: preHandlerAsyncHookHandler[] = [],
): void {
  const { route } = descriptor
  const schema: FastifySchema = {}
  if (descriptor.params) schema.params = descriptor.params
  if (route.encoding === 'query') schema.querystring = descriptor.request
  else schema.querystring = NO_PARAMETERS
  if (route.encoding === 'form' || route.encoding === 'json') schema.body = descriptor.request

  // "/api/demand/{demandId}" is "/api/demand/:demandId" to Fastify.
  const url = route.path.replace(/\{(\w+)\}/g, ':$1')
  // Fastify answers HEAD by running the GET handler; a GET that writes must run for GET only.
  const writingGet = route.method === 'GET' && route.writes === true
  if (writingGet) {
    app.route({
      method: 'HEAD',
      url,
      handler: async (_request, reply) => reply.status(405).header('Allow', 'GET').send(fail(ResultCode.methodNotAllowed, '该接口只接受 GET 请求')),
    })
  }
  app.route({
    method: route.method,
    url,
    exposeHeadRoute: !writingGet,
    // The origin check treats it as the write it is.
    config: { writes: writingGet },
    schema,
    schemaErrorFormatter: (errors, part) => new RequestError(refusalOf(descriptor, errors as SchemaError[], part)),
    preValidation: async (request) => {
      if (descriptor.params) {
        refuseControlCharacters(request.params)
        readWireValues(descriptor.params, request.params)
      }
      if (route.encoding === 'query') {
        if (hasBody(request)) throw new RequestError('GET 请求不带请求体，参数应放在查询字符串中')
        refuseControlCharacters(request.query)
        readWireValues(descriptor.request, request.query)
        return
      }
      // Checked before the body, so a parameter in the wrong place is named as such.
      const stray = Object.keys(request.query as object)[0]
      if (stray !== undefined) throw new RequestError(refusalOf(descriptor, [strayError(stray)], 'querystring'))
      if (route.encoding === 'multipart') return
      const expected = MEDIA_TYPES[route.encoding]
      const given = mediaTypeOf(request)
      if (given === undefined && !hasBody(request)) {
        // A call without parameters; its schema decides whether any were required.
        request.body = {}
        return
      }
      if (given !== expected) {
        throw new RequestError(`请求体须为 ${expected}，不接受 ${given ?? '无类型的内容'}`, ResultCode.unsupportedMediaType)
      }
      refuseControlCharacters(request.body)
      // A JSON body carries its numbers as numbers already.
      if (route.encoding === 'form') readWireValues(descriptor.request, request.body)
    },
    preHandler,
    handler: handler as never,
  })
}

/** Checks an upload's form values against the descriptor; the multipart parser has none of its own. */
export function checkUploadFields(descriptor: Descriptor, fields: Record<string, unknown>): void {
  refuseControlCharacters(fields)
  const check = uploadChecks.get(descriptor) ?? Compile(descriptor.request)
  uploadChecks.set(descriptor, check)
  if (check.Check(fields)) return
  throw new RequestError(refusalOf(descriptor, [...check.Errors(fields)] as SchemaError[], 'body'))
}

const uploadChecks = new Map<Descriptor, ReturnType<typeof Compile>>()
