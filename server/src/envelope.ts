import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/** Every answer of the API: code 0 success, 1 refused (msg says why), 2 a login is needed. */
export interface Envelope<T = unknown> {
  code: 0 | 1 | 2
  msg: string
  data: T
  totalPage?: number
}

export const LOGIN_NEEDED_MSG = '请先登录'
export const NOT_FOUND_MSG = '接口不存在'
export const BAD_REQUEST_MSG = '请求格式不正确'
export const SERVER_ERROR_MSG = '服务器繁忙，请稍后再试'

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { code: 0, msg, data }
}

export function refuse(msg: string): Envelope<null> {
  return { code: 1, msg, data: null }
}

export function needLogin(): Envelope<null> {
  return { code: 2, msg: LOGIN_NEEDED_MSG, data: null }
}

/**
 * Thrown anywhere below a route to refuse with a message for the user; the error handler answers
 * the envelope. `status` is the HTTP status sent with it (the client reads only the envelope).
 */
export class Refusal extends Error {
  constructor(message: string, readonly status = 200) {
    super(message)
    this.name = 'Refusal'
  }
}

/** Thrown when the request carries no valid session; answered as code 2. */
export class LoginNeeded extends Error {
  constructor() {
    super(LOGIN_NEEDED_MSG)
    this.name = 'LoginNeeded'
  }
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && typeof (error as FastifyError).code === 'string'
}

/** Another connection held the database past the busy timeout: worth trying again shortly. */
function isBusy(error: unknown): boolean {
  return error instanceof Error && error.name === 'SqliteError' && /^SQLITE_(?:BUSY|LOCKED)/.test((error as { code?: string }).code ?? '')
}

/** What a framework error (bad body, too large, wrong content type) tells the user. */
function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return '提交的内容过大'
    default:
      return BAD_REQUEST_MSG
  }
}

/**
 * Installs the one error path: refusals, missing logins, framework errors on bad input, unknown
 * paths and unexpected failures all answer an envelope. Stack traces go to the log, never out.
 */
export function installEnvelopeHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) return reply.code(error.status).send(refuse(error.message))
    if (error instanceof LoginNeeded) return reply.code(200).send(needLogin())
    if (isBusy(error)) {
      request.log.warn({ err: error }, 'database busy')
      return reply.code(503).header('Retry-After', '2').send(refuse(SERVER_ERROR_MSG))
    }
    const status = isFastifyError(error) ? error.statusCode ?? 500 : 500
    if (status === 404) return reply.code(404).send(refuse(NOT_FOUND_MSG))
    if (status >= 400 && status < 500 && isFastifyError(error)) {
      request.log.info({ code: error.code }, 'bad request')
      return reply.code(status).send(refuse(clientErrorMessage(error)))
    }
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(refuse(SERVER_ERROR_MSG))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(refuse(NOT_FOUND_MSG)))
}
