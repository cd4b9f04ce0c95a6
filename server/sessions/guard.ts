// The session rules every endpoint that reads or changes a user's data applies. A handler reads
// its parameters as before and adds one line:
//   const userId = sessions.requireUser(request, params.int('userId', { min: 1 }))
//   sessions.requireOwner(request, order.buyerId)
//   sessions.requireSignedIn(request)        (an endpoint that names no user)
// They throw a RequestError, which the error handler answers with a 401 or 403 envelope.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { ResultCode } from '../http/envelope.ts'
import { RequestError } from '../http/errors.ts'
import { readCookie, SESSION_COOKIE, sessionCookie } from './cookie.ts'
import { SESSION_TTL_MS, type SessionStore } from './store.ts'

/**
 * `cookie`: the session cookie set at sign-in names the user, and a `userId` or record of anyone
 * else is refused. `userId`: the claimed `userId` is trusted as the protocol alone allows; only
 * for a client on another origin, which cannot send a SameSite=Strict cookie.
 */
export type SessionRule = 'cookie' | 'userId'

export const SIGN_IN_FIRST = '请先登录'
export const NOT_YOURS = '无权访问其他用户的数据'
/** A cookie whose session has ended meanwhile: expired, or ended by a password change or reset elsewhere. */
export const SESSION_ENDED = '登录已失效，请重新登录'

export interface Sessions {
  readonly rule: SessionRule
  /**
   * Sign-in: a new session of the user, its cookie set on the answer; an earlier one of the
   * request ends. Returns the token, which the answer also hands out for a client that cannot
   * keep the cookie (another origin, the app's web view).
   */
  start(request: FastifyRequest, reply: FastifyReply, userId: number): string
  /** Sign-out: the request's session ends and its cookie is cleared. */
  end(request: FastifyRequest, reply: FastifyReply): void
  /**
   * After a password change or reset: every other session of the user ends (other phones are
   * signed out); the request's own session stays when it is the user's.
   */
  endOthers(request: FastifyRequest, userId: number): void
  /** The user of the request's live session, if any. */
  userOf(request: FastifyRequest): number | undefined
  /**
   * For an endpoint that names no user (uploads): the session's user, undefined under the
   * userId rule; refused with a 401 when there is no session.
   */
  requireSignedIn(request: FastifyRequest): number | undefined
  /** `claimed` when it is the session's user; otherwise refused (no session: 401, someone else: 403). */
  requireUser(request: FastifyRequest, claimed: number): number
  /**
   * Refused unless the record's owner is the session's user. `undefined` (no such record)
   * passes: the handler answers "not found" itself.
   */
  requireOwner(request: FastifyRequest, ownerId: number | undefined): void
}

const BEARER = /^Bearer\s+(\S+)\s*$/i

/**
 * The session token of a request: an `Authorization: Bearer` header where the client sends one,
 * else the cookie. Both name the same sessions and pass the same checks.
 */
function tokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization
  if (typeof header === 'string' && header !== '') return BEARER.exec(header)?.[1] ?? ''
  return readCookie(request.headers.cookie, SESSION_COOKIE)
}
const secure = (request: FastifyRequest) => request.protocol === 'https'

export function createSessions(store: SessionStore, rule: SessionRule): Sessions {
  function signedInUser(request: FastifyRequest): number {
    const token = tokenOf(request)
    const userId = store.userOf(token)
    if (userId === undefined) throw new RequestError(token ? SESSION_ENDED : SIGN_IN_FIRST, ResultCode.notSignedIn, 401)
    return userId
  }

  return {
    rule,
    start(request, reply, userId) {
      store.end(tokenOf(request))
      const token = store.start(userId)
      reply.header('Set-Cookie', sessionCookie(token, { maxAge: SESSION_TTL_MS / 1000, secure: secure(request) }))
      return token
    },
    end(request, reply) {
      store.end(tokenOf(request))
      reply.header('Set-Cookie', sessionCookie('', { maxAge: 0, secure: secure(request) }))
    },
    endOthers(request, userId) {
      const token = tokenOf(request)
      store.endOthers(userId, store.userOf(token) === userId ? token : undefined)
    },
    userOf: (request) => store.userOf(tokenOf(request)),
    requireSignedIn: (request) => (rule === 'userId' ? undefined : signedInUser(request)),
    requireUser(request, claimed) {
      if (rule === 'userId') return claimed
      if (signedInUser(request) !== claimed) throw new RequestError(NOT_YOURS, ResultCode.notYours, 403)
      return claimed
    },
    requireOwner(request, ownerId) {
      if (rule === 'userId' || ownerId === undefined) return
      if (signedInUser(request) !== ownerId) throw new RequestError(NOT_YOURS, ResultCode.notYours, 403)
    },
  }
}
