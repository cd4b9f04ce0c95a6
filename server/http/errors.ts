import type { FastifyError, FastifyInstance } from 'fastify'
import { fail, ResultCode, type ResultCodeValue } from './envelope.ts'

/**
 * A request the server refuses because of what the caller sent. Thrown anywhere inside a
 * handler (the parameter reader does so) and turned into a 4xx envelope by the error handler.
 */
export class RequestError extends Error {
  readonly statusCode: number
  readonly resultCode: ResultCodeValue

  constructor(desc: string, resultCode: ResultCodeValue = ResultCode.badParameter, statusCode = 400) {
    super(desc)
    this.name = 'RequestError'
    this.resultCode = resultCode
    this.statusCode = statusCode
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
      return reply.status(error.statusCode).send(fail(error.resultCode, error.message))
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
