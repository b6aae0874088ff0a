// The actions of the sign-in page over its state: code requests, the three forms and WeChat.
import { getInstallChannel } from '@/platform/device'
import { log } from '@/platform/logger'
import { storage } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { authorizeWechat } from '@/platform/wechat'
import { sendVerifyCode } from '@/service/api/common'
import { isValidMobile, isValidPassword } from '@/scripts/validators'
import { afterLogin } from './routeAfterSignIn'
import {
  addAndRegister,
  isEmptyData,
  isWechatCode,
  loginByAccount,
  resetPassword,
  wxAppAuthorizeByCode,
  wxAppBindWeChatIdentity,
} from './signInRequests'

export type LoginMode = 'login' | 'forgetPasseord' | 'wechatLogin'

export interface LoginState {
  mode: LoginMode
  /** 0: code sign-in, 1: password sign-in. */
  tab: 0 | 1
  loginInfo: { verifyCode: string; mobile: string; password: string; areaCode: string }
  forgetPassWord: { verifyCode: string; mobile: string; password: string; areaCode: string }
  wechatInfo: { areaCode: string; verifyCode: string; mobile: string }
  /** Value list of the agreement box; ticked when its first element is "1". */
  checked: string[]
  inputType: 'password' | 'text'
  codeLabel: string
}

/** The 60-second countdown beside the code field. */
export interface CodeCountdown {
  canSend(): boolean
  start(): void
}

export const MSG = {
  agreement: '请勾选协议后再登陆',
  mobile: '请输入正确的手机号',
  code: '请输入验证码',
  password: '请输入密码',
  countdown: '请在倒计时结束后再发送',
  codeSent: '验证码已发送',
  passwordRule: '密码长度为8-20位，必须同时含有字母(大小写)、数字和符号',
  resetDone: '重置成功',
  wechatFailed: '微信绑定失败',
} as const

export const WECHAT_FAIL_DELAY_MS = 500
export const WECHAT_FAIL_TOAST_MS = 3000

export function initialLoginState(): LoginState {
  return {
    mode: 'login',
    tab: 0,
    loginInfo: { verifyCode: '', mobile: '', password: '', areaCode: '86' },
    forgetPassWord: { verifyCode: '', mobile: '', password: '', areaCode: '86' },
    wechatInfo: { areaCode: '86', verifyCode: '', mobile: '' },
    checked: [],
    inputType: 'password',
    codeLabel: '',
  }
}

const isTicked = (state: LoginState) => state.checked[0] === '1'

function mobileOfMode(state: LoginState): string {
  if (state.mode === 'forgetPasseord') return state.forgetPassWord.mobile
  if (state.mode === 'wechatLogin') return state.wechatInfo.mobile
  return state.loginInfo.mobile
}

/** Tap on the code label. The countdown starts only when the server accepted the request. */
export async function getCode(state: LoginState, countdown: CodeCountdown): Promise<void> {
  if (!countdown.canSend()) {
    toast(MSG.countdown)
    return
  }
  const phone = mobileOfMode(state)
  if (!isValidMobile(phone)) {
    toast(MSG.mobile)
    return
  }
  showLoading({ title: '正在获取验证码', mask: false })
  let answer: Awaited<ReturnType<typeof sendVerifyCode>>
  try {
    answer = await sendVerifyCode({ phone, areaCode: '86' })
  } catch {
    return
  }
  hideLoading()
  // a refusal has had its message shown by the HTTP client; the user may ask again at once
  if (!answer || answer.isError || String(answer.code) !== '0') return
  toast(MSG.codeSent)
  countdown.start()
}

/** Button "登录" in mode "login". */
export async function submitLogin(state: LoginState): Promise<void> {
  if (!isTicked(state)) return toast(MSG.agreement)
  const { mobile, areaCode, verifyCode, password } = state.loginInfo
  if (!isValidMobile(mobile)) return toast(MSG.mobile)
  if (state.tab === 0) {
    if (!verifyCode.trim()) return toast(MSG.code)
    const answer = await addAndRegister({ mobile, areaCode, verifyCode, channelSource: getInstallChannel() })
    await afterLogin(answer)
    return
  }
  if (!password.trim()) return toast(MSG.password)
  await afterLogin(await loginByAccount({ mobile, areaCode, password }))
}

/** Tap on the WeChat logo. */
export async function wechatAuthorize(state: LoginState): Promise<void> {
  if (state.mode === 'wechatLogin') return
  if (!isTicked(state)) return toast(MSG.agreement)
  showLoading({ title: '正在授权...', mask: true })
  let code: string
  try {
    code = (await authorizeWechat()).code
    if (!isWechatCode(code)) throw new Error('unexpected WeChat code')
  } catch (err) {
    log.warn('wechat authorize', err)
    setTimeout(() => {
      hideLoading()
      toast({ message: MSG.wechatFailed, duration: WECHAT_FAIL_TOAST_MS })
    }, WECHAT_FAIL_DELAY_MS)
    return
  }
  storage.set('code', code)
  const answer = await wxAppAuthorizeByCode(code)
  hideLoading()
  const data = answer?.data
  if (isEmptyData(data) || !data) return
  if (data.userStatus === 'register') state.mode = 'wechatLogin'
  else await afterLogin(answer)
}

/** Button "登录" in mode "wechatLogin": binds a mobile number to the WeChat identity. */
export async function bindWechatMobile(state: LoginState): Promise<void> {
  const { mobile, verifyCode, areaCode } = state.wechatInfo
  if (!isValidMobile(mobile)) return toast(MSG.mobile)
  if (!verifyCode.trim()) return toast(MSG.code)
  const code = storage.get('code')
  const answer = await wxAppBindWeChatIdentity({ areaCode, verifyCode, mobile, code: typeof code === 'string' ? code : '' })
  if (!isEmptyData(answer?.data)) await afterLogin(answer)
}

/** Button "确认" in mode "forgetPasseord". */
export async function submitResetPassword(state: LoginState): Promise<void> {
  const form = state.forgetPassWord
  if (!isValidMobile(form.mobile)) return toast(MSG.mobile)
  if (!form.verifyCode.trim()) return toast(MSG.code)
  if (!isValidPassword(form.password)) return toast(MSG.passwordRule)
  const answer = await resetPassword({ ...form })
  if (isEmptyData(answer?.data)) return
  toast(MSG.resetDone)
  // the password typed before the reset is the old one
  state.loginInfo.password = ''
  state.mode = 'login'
}

/** Runs a page action; a rejected request ends it without a message of the page's own. */
export function runAction(action: () => Promise<unknown>): Promise<void> {
  return action().then(
    () => undefined,
    (err: unknown) => log.warn('sign-in action ended', err),
  )
}

/**
 * One action at a time for a page: a tap while the previous action is still under way (a second
 * "登录" before the answer came) is dropped, so nothing is sent or routed twice.
 */
export function createActionRunner(): (action: () => Promise<unknown>) => void {
  let busy = false
  return (action) => {
    if (busy) return
    busy = true
    void runAction(action).finally(() => {
      busy = false
    })
  }
}
