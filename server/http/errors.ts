import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, ResultCode, type ResultCodeValue } from './envelope.ts'

/**
 * A request the server refuses because of what the caller sent. Thrown anywhere inside a
 * handler (the parameter reader does so) and turned into a 4xx envelope by the error handler.
 */
export class RequestError extends Error {
  readonly statusCode: number
  readonly resultCode: ResultCodeValue
  /** Headers the refusal carries (a rate limit's Retry-After). */
  readonly headers: Readonly<Record<string, string>>

  constructor(desc: string, resultCode: ResultCodeValue = ResultCode.badParameter, statusCode = 400, headers: Record<string, string> = {}) {
    super(desc)
    this.name = 'RequestError'
    this.resultCode = resultCode
    this.statusCode = statusCode
    this.headers = headers
  }
}

/** What a framework or plugin error with a 4xx status means to the caller, by status. */
function describeClientError(statusCode: number): { resultCode: ResultCodeValue; desc: string } {
  switch (statusCode) {
    case 404:
      return { resultCode: ResultCode.noSuchEndpoint, desc: '接口不存在' }
    case 406:
    case 415:
      return { resultCode: ResultCode.unsupportedMediaType, desc: '不支持的请求格式' }
    case 413:
      return { resultCode: ResultCode.bodyTooLarge, desc: '请求内容过大' }
    default:
      return { resultCode: ResultCode.unreadableBody, desc: '请求格式错误，无法解析' }
  }
}

/**
 * Every error that reaches Fastify ends here: the caller always gets an envelope, bad input a
 * 4xx, and only a fault of the server itself a 500 (logged, its details never sent).
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | RequestError, request, reply) => {
    if (error instanceof RequestError) {
      return reply.status(error.statusCode).headers(error.headers).send(fail(error.resultCode, error.message))
    }
    const status = error.statusCode ?? 500
    if (status >= 400 && status < 500) {
      const { resultCode, desc } = describeClientError(status)
      return reply.status(status).send(fail(resultCode, desc))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.status(500).send(fail(ResultCode.internalError, '服务器内部错误'))
  })

  app.setNotFoundHandler((_request, reply) => {
    return reply.status(404).send(fail(ResultCode.noSuchEndpoint, '接口不存在'))
  })
}

/**
 * Requests Fastify refuses before routing (an address with bad percent-encoding, an overlong
 * path id): the same envelope as every other refusal, and the address is never echoed.
 */
export function frameworkErrorAnswer(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
  decorate: (reply: FastifyReply) => void = () => {},
): void {
  decorate(reply)
  const badUrl = error.code === 'FST_ERR_BAD_URL'
  reply
    .status(400)
    .send(fail(badUrl ? ResultCode.badUrl : ResultCode.badParameter, badUrl ? '请求地址格式错误' : '请求地址无法处理'))
}

/**
 * Connection-level failures Node reports before there is a request (a body that never ends, a
 * header block that is never finished, bytes that are not HTTP): a plain answer in the legacy
 * envelope, then the connection is closed.
 */
export function clientErrorAnswer(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
  const tooLarge = error.code === 'HPE_HEADER_OVERFLOW'
  const [status, text] = timedOut ? [408, 'Request Timeout'] : tooLarge ? [431, 'Request Header Fields Too Large'] : [400, 'Bad Request']
  const envelope = timedOut
    ? fail(ResultCode.requestTimeout, '请求超时')
    : tooLarge
      ? fail(ResultCode.bodyTooLarge, '请求头过大')
      : fail(ResultCode.unreadableBody, '请求格式错误，无法解析')
  const body = JSON.stringify(envelope)
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  )
}
