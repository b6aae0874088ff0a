// The answer envelope of every fake server route.
export interface ApiEnvelope<T = unknown> {
  code: string | number
  msg: string
  data: T
  isError: boolean
  isSuccess: boolean
}

export const SUCCESS_MSG = '成功'
export const DEFAULT_FAILURE_MSG = '系统异常，请稍后重试'
export const SIGN_IN_EXPIRED_MSG = '登录已过期'

const messagesByCode: Record<string, string> = {
  '401': SIGN_IN_EXPIRED_MSG,
  '20003': SIGN_IN_EXPIRED_MSG,
  '10012': '账号状态异常，请前往我的页面查看',
  '403': '无权访问其他用户的数据',
  '404': '未找到接口',
}

export function ok<T>(data: T): ApiEnvelope<T> {
  return { code: '0', msg: SUCCESS_MSG, data, isError: false, isSuccess: true }
}

/** A failure answer; `code` keeps its type (401 and '401' are both sent as given). */
export function fail(msg?: string, code: string | number = '1', data: unknown = null): ApiEnvelope {
  return {
    code,
    msg: msg ?? messagesByCode[String(code)] ?? DEFAULT_FAILURE_MSG,
    data,
    isError: true,
    isSuccess: false,
  }
}

/** The answer to a request that needs a signed-in user and has none. */
export function signInRequired(): ApiEnvelope {
  return fail(SIGN_IN_EXPIRED_MSG, 401)
}
