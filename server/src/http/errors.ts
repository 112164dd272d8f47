// A failure the caller is meant to see: the HTTP status and a `msg` fit to show to a user.
export class AppError extends Error {
  readonly statusCode: number
  /** with a 429: how many seconds until a new try may succeed (the Retry-After header) */
  readonly retryAfterSeconds: number | undefined

  constructor(statusCode: number, msg: string, retryAfterSeconds?: number) {
    super(msg)
    this.name = 'AppError'
    this.statusCode = statusCode
    this.retryAfterSeconds = retryAfterSeconds
  }
}

export const badRequest = (msg: string) => new AppError(400, msg)
export const unauthorized = (msg = '登录已失效，请重新登录') => new AppError(401, msg)
export const forbidden = (msg = '无权操作') => new AppError(403, msg)
export const notFound = (msg = '记录不存在') => new AppError(404, msg)
export const conflict = (msg: string) => new AppError(409, msg)
export const tooMany = (msg: string, retryAfterSeconds?: number) =>
  new AppError(429, msg, retryAfterSeconds === undefined ? undefined : Math.max(1, Math.ceil(retryAfterSeconds)))
