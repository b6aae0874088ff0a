// The requests of the sign-in pages that are not API functions.
import { request } from '@/service/common/request'
import type { ApiResponse } from '@/types/api'
import type { SysUser } from '@/types/user'

/**
 * Ends in a slash because each request appends its own name directly: SU + 'loginByAccount' gives
 * '/norvane/sys-user/loginByAccount'.
 */
const SU = '/norvane/sys-user/'
/** WeChat authorisation codes are opaque tokens; anything else never reaches a URL path. */
const WECHAT_CODE = /^[A-Za-z0-9_-]{1,128}$/

export interface SignInForm {
  mobile: string
  areaCode: string
  verifyCode: string
  password: string
}

export function addAndRegister(data: { mobile: string; areaCode: string; verifyCode: string; channelSource: string }): Promise<ApiResponse<SysUser>> {
  return request<SysUser>({ url: SU + 'addAndRegister', method: 'POST', data })
}

export function loginByAccount(data: { mobile: string; areaCode: string; password: string }): Promise<ApiResponse<SysUser>> {
  return request<SysUser>({ url: SU + 'loginByAccount', method: 'POST', data })
}

/**
 * The typeof test has to come first: RegExp.test turns its argument into text, so undefined would
 * become "undefined" and match the pattern.
 */
export function isWechatCode(code: unknown): code is string {
  return typeof code === 'string' && WECHAT_CODE.test(code)
}

export function wxAppAuthorizeByCode(code: string): Promise<ApiResponse<Partial<SysUser>>> {
  // A bad code, such as an empty text or one of 129 characters, gives a rejected promise instead
  // of a synchronous throw, so callers meet it in the same place as a failed request. No request
  // is made.
  if (!isWechatCode(code)) return Promise.reject(new Error('invalid WeChat code'))
  return request<Partial<SysUser>>({ url: SU + 'wxAppAuthorizeByCode/' + encodeURIComponent(code), method: 'GET' })
}

export function wxAppBindWeChatIdentity(data: { areaCode: string; verifyCode: string; mobile: string; code: string }): Promise<ApiResponse<SysUser>> {
  return request<SysUser>({ url: SU + 'wxAppBindWeChatIdentity', method: 'POST', data })
}

export function resetPassword(data: SignInForm): Promise<ApiResponse<unknown>> {
  return request({ url: SU + 'resetPassword', method: 'POST', data })
}

export function wxScanAuthorizeBindPassword(data: { id: string; inviterCode: string; password: string }): Promise<ApiResponse<unknown>> {
  return request({ url: SU + 'wxScanAuthorizeBindPassword', method: 'PUT', data })
}

/** A `data` that carries nothing: absent, null, empty text, false, or an empty record or list. */
export function isEmptyData(data: unknown): boolean {
  // 0 is not listed here and falls through to the last return, so a number counts as data, as does
  // true.
  if (data === undefined || data === null || data === '' || data === false) return true
  if (Array.isArray(data)) return data.length === 0
  // Only own enumerable keys count: {} is empty, while { id: undefined } has one key and is not.
  if (typeof data === 'object') return Object.keys(data).length === 0
  return false
}
