// The reply shape of every api route.

export interface Envelope<T = unknown> {
  success: boolean
  message: string
  errorCode?: string
  data?: T
  total?: number
}

export function ok<T>(data: T, extra: { message?: string; total?: number } = {}): Envelope<T> {
  const env: Envelope<T> = { success: true, message: extra.message ?? '操作成功', data }
  if (extra.total !== undefined) env.total = extra.total
  return env
}

export function fail(message: string, errorCode?: string): Envelope<never> {
  return errorCode === undefined ? { success: false, message } : { success: false, message, errorCode }
}

/**
 * Thrown by a route to end the request with an envelope and an HTTP status other than 200;
 * business refusals are plain `fail(...)` replies with status 200.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errorCode?: string,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}

export const messages = {
  badJson: '请求数据格式错误',
  badInput: '请求参数错误',
  badUrl: '请求地址格式错误',
  badRequest: '请求格式错误',
  headersTooLarge: '请求头过大',
  tooLarge: '请求数据过大',
  badMediaType: '不支持的请求数据类型',
  timeout: '请求超时',
  notFound: '接口不存在',
  fileNotFound: '文件不存在',
  forbidden: '禁止访问',
  internal: '服务器内部错误',
  busy: '服务器繁忙，请稍后再试',
  closing: '服务器正在停止，请稍后再试',
  tooManyAttempts: '尝试次数过多，请稍后再试',
  signedOut: '登录已失效，请重新登录',
  expired: '登录已过期，请重新登录',
} as const

/** errorCode that tells the app the login is no longer valid. */
export const EXPIRED_CODE = '30002'
