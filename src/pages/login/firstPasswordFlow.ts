// The first-password page: set the login password (and the inviter's code), then route by the import.
import { toast } from '@/platform/ui'
import { getContactImportSituation } from '@/service/api/importContact'
import { routeByImportSituation } from '@/scripts/importRouting'
import { storedUserId } from '@/scripts/storedUser'
import { isValidPassword } from '@/scripts/validators'
import { isEmptyData, wxScanAuthorizeBindPassword } from './signInRequests'

/**
 * Both values are kept as typed; neither is trimmed before it is sent.
 */
export interface FirstPasswordForm {
  invitationCode: string
  password: string
}

export const FIRST_PASSWORD_MSG = {
  empty: '请设置您的登陆密码',
  rule: '密码长度为8-20位，必须同时含有字母(大小写)、数字和符号',
  done: '校验成功',
} as const

/**
 * Checks run before any request, the empty one first so that blanks get their own message. A bind
 * answer with empty data ends the flow silently, without message or route. The success toast waits
 * for the import situation, so if that call rejects, neither toast nor routing follows.
 */
export async function submitFirstPassword(form: FirstPasswordForm): Promise<void> {
  if (!form.password.trim()) return toast(FIRST_PASSWORD_MSG.empty)
  if (!isValidPassword(form.password)) return toast(FIRST_PASSWORD_MSG.rule)
  const answer = await wxScanAuthorizeBindPassword({ id: storedUserId(), inviterCode: form.invitationCode, password: form.password })
  if (isEmptyData(answer?.data)) return
  const situation = await getContactImportSituation({ userId: storedUserId() })
  toast(FIRST_PASSWORD_MSG.done)
  await routeByImportSituation(situation?.data)
}
