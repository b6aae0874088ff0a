// What the flows of the account-security page share: the shown account, the bound-number step,
// the one code countdown of the page, the guard against a second tap and the page's reopening.
import { inject, reactive, ref, type InjectionKey, type Ref } from 'vue'
import { CODE_TEXT, type CodeCountdownControl } from '@/components/code-countdown/codeCountdown'
import { log } from '@/platform/logger'
import { redirect } from '@/platform/router'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { storedUserId } from '@/scripts/storedUser'
import { sendSmsVerifyCodeByUserId, verifyCodeByUserId } from '@/service/api/userSafe'
import { isVerified } from './userFigures'

const SELF = '/pages/user/userSafe'
export const NOT_BOUND = '未绑定'

export interface ShownAccount {
  mobile: string
  email: string
  wechat: string
  password: string
}

export interface SafeFlows {
  shown: ShownAccount
  /** The bound-number code, one field for the phone and the e-mail-change popups. */
  boundCode: Ref<string>
  /** The bound number is verified: both popups are at their second step. */
  boundVerified: Ref<boolean>
  /** The text every get-code link shows. */
  codeText: Ref<string>
  /**
   * Asks for a code: a non-empty `refusal` is shown instead; during the countdown nothing is sent;
   * the countdown starts on an accepted answer.
   */
  getCode(send: (userId: string) => Promise<{ code?: unknown } | undefined>, refusal?: string): Promise<void>
  /** Asks for a code to the bound number. */
  getBoundCode(): Promise<void>
  /** "下一步" of a bound-number step. */
  verifyBound(): Promise<void>
  /** Runs one request of a flow; a second tap meanwhile sends nothing. */
  guarded<T>(work: () => Promise<T>): Promise<T | undefined>
  /** A successful change opens the page afresh. */
  reopen(): Promise<void>
  /** A change went through: its toast, its popup closed, the page afresh. */
  succeeded(show: Ref<boolean>, message: string): Promise<void>
}

export const safeFlowsKey: InjectionKey<SafeFlows> = Symbol('safeFlows')

export function createSafeFlows(countdown: Ref<CodeCountdownControl | undefined>): SafeFlows {
  const busy = ref(false)
  const boundCode = ref('')
  const boundVerified = ref(false)

  async function guarded<T>(work: () => Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await work()
    } catch (err) {
      log.warn('security request', err)
      return undefined
    } finally {
      busy.value = false
    }
  }

  async function getCode(send: (userId: string) => Promise<{ code?: unknown } | undefined>, refusal = ''): Promise<void> {
    if (refusal) return toast(refusal)
    if (countdown.value?.canSend() === false) return toast('请在倒计时结束后再发送')
    await guarded(async () => {
      showLoading('正在获取验证码')
      let answer: { code?: unknown } | undefined
      try {
        answer = await send(storedUserId())
      } finally {
        hideLoading()
      }
      if (answer?.code !== '0') return
      toast('验证码已发送')
      countdown.value?.start()
    })
  }

  async function verifyBound(): Promise<void> {
    const code = boundCode.value.trim()
    if (!code) return toast('请输入验证码')
    const answer = await guarded(() => verifyCodeByUserId({ userId: storedUserId(), verifyCode: code }))
    if (!answer) return
    if (isVerified(answer.data)) {
      boundVerified.value = true
      countdown.value?.reset()
    } else {
      toast({ message: '验证码错误', duration: 2000 })
    }
  }

  const reopen = () => redirect(SELF)

  return {
    shown: reactive({ mobile: '', email: '', wechat: '', password: '' }),
    boundCode,
    boundVerified,
    codeText: ref<string>(CODE_TEXT.first),
    getCode,
    getBoundCode: () => getCode(sendSmsVerifyCodeByUserId),
    verifyBound,
    guarded,
    reopen,
    async succeeded(show, message) {
      toast(message)
      show.value = false
      await reopen()
    },
  }
}

export function useSafeFlows(): SafeFlows {
  const flows = inject(safeFlowsKey)
  if (!flows) throw new Error('a flow of the account-security page outside the page')
  return flows
}
