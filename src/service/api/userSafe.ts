// Account-security requests: codes to the bound number, number, e-mail, WeChat and password changes, removal.
import { request } from '@/service/common/request'
import { pathCode, pathId } from '@/service/common/urlPath'
import type { ApiResponse } from '@/types/api'
import { API_PREFIX, defineApi, get, post } from './route'

export const userSafeApiTable = {
  sendSmsVerifyCodeByUserId: get<string, unknown>('sys-user/sendSmsVerifyCodeByUserId/{}'),
  updateUserMobile: post<{ userId: string; mobile: string; verifyCode: string; areaCode: string }, unknown>('sys-user/updateUserMobile'),
  sendEmailVerifyCode: post<{ userId: string; email: string }, unknown>('message/sendEmailVerifyCode'),
  updateOrBindUserEmail: post<{ userId: string; email: string; verifyCode: string }, unknown>('sys-user/updateOrBindUserEmail'),
  UnbindWeChat: get<string, unknown>('sys-user/UnbindWeChat/{}'),
  updateUserPassword: post<
    { mobile: string; areaCode: string; verifyCode: string; confirmPassword: string; password: string; id: string },
    unknown
  >('sys-user/updateUserPassword'),
  removeUser: post<{ userId: string; verifyCode: string; areaCode: string; isSure: 1 }, unknown>('sys-user/removeUser'),
}

export const {
  sendSmsVerifyCodeByUserId,
  updateUserMobile,
  sendEmailVerifyCode,
  updateOrBindUserEmail,
  UnbindWeChat,
  updateUserPassword,
  removeUser,
} = defineApi(userSafeApiTable)

/** Binds the WeChat identity of a one-time authorisation code; the code goes into the path only when it is a plain code. */
export async function appBindWeChatIdentity(code: string, userId: string): Promise<ApiResponse<unknown>> {
  return request({ url: `${API_PREFIX}sys-user/appBindWeChatIdentity/${pathCode(code)}/${pathId(userId)}` })
}

/** Checks a code sent to the bound number; the user id goes into the path and the body. */
export async function verifyCodeByUserId(body: { userId: string; verifyCode: string }): Promise<ApiResponse<unknown>> {
  return request({ url: `${API_PREFIX}sys-user/verifyCodeByUserId/${pathId(body.userId)}`, method: 'POST', data: body })
}
