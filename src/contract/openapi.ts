// The OpenAPI 3.1 document of the Backend API, generated from the descriptors, for a backend
// team and for common API tools. `npm run contract:openapi` writes it to docs/openapi.json.
import Type, { type TSchema } from 'typebox'
import { DESCRIPTORS } from './index.ts'
import { isLegacy, pathParameters } from './route.ts'
import { SUCCESS, type Descriptor } from './schema.ts'

type Json = Record<string, unknown>

/** Result codes every legacy endpoint may answer with, besides its own. */
export const COMMON_CODES: Readonly<Record<string, string>> = {
  [SUCCESS]: 'success',
  '400001': 'a parameter is missing, unknown, misnamed, in the wrong place or malformed (`desc` names it)',
  '400002': 'the body cannot be read',
  '400003': 'the body is too large',
  '400004': 'the body is not of the encoding the endpoint takes',
  '404001': 'no such endpoint',
  '500000': 'the server failed',
}

const MEDIA = {
  form: 'application/x-www-form-urlencoded',
  json: 'application/json',
  multipart: 'multipart/form-data',
} as const

/** A schema as plain JSON (TypeBox schemas are plain objects already; this drops nothing but undefined). */
const plain = (schema: TSchema): Json => JSON.parse(JSON.stringify(schema)) as Json

function codeList(codes: Readonly<Record<string, string>>): string {
  return Object.entries(codes)
    .map(([code, meaning]) => `- \`${code}\`: ${meaning}`)
    .join('\n')
}

function parametersOf(descriptor: Descriptor): Json[] {
  const out: Json[] = []
  if (descriptor.params) {
    for (const name of pathParameters(descriptor.route.path)) {
      out.push({ name, in: 'path', required: true, schema: plain(descriptor.params.properties[name]) })
    }
  }
  if (descriptor.route.encoding === 'query') {
    const required = new Set(descriptor.request.required ?? [])
    for (const [name, schema] of Object.entries(descriptor.request.properties)) {
      out.push({ name, in: 'query', required: required.has(name), schema: plain(schema as TSchema) })
    }
  }
  for (const [name, description] of Object.entries(descriptor.headers)) {
    out.push({ name, in: 'header', required: false, description, schema: { type: 'string', minLength: 1, maxLength: 255 } })
  }
  return out
}

function requestBodyOf(descriptor: Descriptor): Json | undefined {
  const { route } = descriptor
  if (route.encoding === 'query') return undefined
  let schema = plain(descriptor.request)
  if (route.encoding === 'multipart') {
    const file = route.file ?? 'file'
    schema = {
      ...schema,
      properties: { ...(schema.properties as Json), [file]: { type: 'string', contentMediaType: 'application/octet-stream' } },
      required: [...((schema.required as string[] | undefined) ?? []), file],
    }
  }
  return { required: true, content: { [MEDIA[route.encoding]]: { schema } } }
}

function responsesOf(descriptor: Descriptor): Json {
  if (!isLegacy(descriptor.route)) {
    return {
      '200': { description: 'Success: the answer is the payload itself', content: { 'application/json': { schema: plain(descriptor.success) } } },
      default: { description: 'Any other status is a failure' },
    }
  }
  const own = Object.keys(descriptor.codes).length ? `\n\nResult codes the client tells apart:\n${codeList(descriptor.codes)}` : ''
  const where = descriptor.route.payload === 'pageCode' ? '`pageCode`' : '`code`'
  return {
    '200': {
      description: `The legacy envelope; success is ${where} "${SUCCESS}", any other code a failure.${own}`,
      content: {
        'application/json': { schema: { oneOf: [plain(descriptor.success), plain(descriptor.failure ?? Type.Unknown())] } },
      },
    },
    '400': {
      description: 'A refused request: the envelope names the parameter in `desc`',
      content: { 'application/json': { schema: { $ref: '#/components/schemas/Refusal' } } },
    },
  }
}

/** The whole document; `version` is the client's version. */
export function openApiDocument(version: string, descriptors: readonly Descriptor[] = DESCRIPTORS): Json {
  const paths: Record<string, Json> = {}
  for (const descriptor of descriptors) {
    const { route } = descriptor
    const operation: Json = {
      operationId: descriptor.name,
      summary: descriptor.summary,
      tags: [isLegacy(route) ? 'legacy' : 'demand service'],
      parameters: parametersOf(descriptor),
      responses: responsesOf(descriptor),
    }
    const body = requestBodyOf(descriptor)
    if (body) operation.requestBody = body
    // A sign-in needs no session: it starts one (and hands out its token).
    if (descriptor.startsSession) operation.security = [{}]
    paths[route.path] = { ...(paths[route.path] ?? {}), [route.method.toLowerCase()]: operation }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Korvane网 Backend API',
      version,
      description: [
        'The endpoints the Korvane网 phone client calls. Two families answer:',
        '',
        '- Legacy endpoints (paths ending in ".do") answer with an envelope `{ code, desc, data | obj | value }`.',
        `  Success is the six-digit text \`code\` "${SUCCESS}", never the HTTP status; a business failure is HTTP 200 with another code.`,
        '  The order list tells success by `pageCode`; one favourite endpoint carries its message in `value`.',
        '- The demand service (paths under "/api/") answers with the bare record or a page object whose `records` holds the list;',
        '  success is HTTP status 200 and nothing else.',
        '',
        'Parameters travel in the query of a GET and form-encoded in the body of every other call, except the',
        'JSON endpoints; nested values in a form travel as JSON text. Every parameter not listed is refused.',
        'Legacy paging: `currentPage` from 1 with `pagesize` or `pageSize` as each endpoint names it.',
        '',
        'Result codes every legacy endpoint may answer with:',
        codeList(COMMON_CODES),
        '',
        'Sessions: the sign-in answers (password, the SMS check of a registered number, registration) start a session.',
        'Its token travels in the cookie `kv_session` (same origin) and, as an added field, in the envelope\'s `token`;',
        'a client on another origin or in the app sends it as `Authorization: Bearer <token>`. Either way every endpoint',
        'that reads or changes a user\'s data checks each `userId` and record against the session\'s user:',
        'no session is HTTP 401 with code "200110", another user\'s data HTTP 403 with code "200111".',
      ].join('\n'),
    },
    servers: [{ url: '{base}', variables: { base: { default: 'http://localhost:8080', description: 'scheme and host of the backend' } } }],
    tags: [
      { name: 'legacy', description: 'Endpoints ending in ".do", judged by the envelope code' },
      { name: 'demand service', description: 'Endpoints under "/api/", judged by HTTP status 200' },
    ],
    paths,
    // Every endpoint accepts a session either way, or none where it needs none.
    security: [{ bearerToken: [] }, { sessionCookie: [] }, {}],
    components: {
      securitySchemes: {
        bearerToken: { type: 'http', scheme: 'bearer', description: 'the `token` of the sign-in answer' },
        sessionCookie: { type: 'apiKey', in: 'cookie', name: 'kv_session', description: 'set by the sign-in answer; same origin only (SameSite=Strict)' },
      },
      schemas: {
        Refusal: {
          type: 'object',
          required: ['code', 'desc'],
          properties: {
            code: { type: 'string', pattern: '^\\d{6}$' },
            desc: { type: 'string', description: 'why, naming the parameter' },
            data: { type: 'null' },
          },
        },
      },
    },
  }
}
