// The user centre's poster pictures and the invitation link both posters carry.
import type { Ref } from 'vue'
import { log } from '@/platform/logger'
import { userGoldNameDate } from '@/service/api/user'
import { staticPath } from '@/scripts/format'
import { invitationLinkOf } from '@/pages/sharePreview/shareMoment'
import { BADGE_PICTURES } from './reportLines'

export { invitationLinkOf }

export const REPORT_PICTURES: readonly string[] = [
  staticPath('user/logo.png'),
  staticPath('user/start.png'),
  ...BADGE_PICTURES,
  staticPath('user/renT.png'),
  staticPath('user/ren.png'),
]

export const POSTER_BACKGROUNDS = [
  { name: '商务人士', key: '0', path: staticPath('user/posterShare/shangwu1.png') },
  { name: '客户经理', key: '1', path: staticPath('user/posterShare/jinli1.png') },
  { name: '企业家', key: '2', path: staticPath('user/posterShare/qiyejia1.png') },
  { name: '社交达人', key: '3', path: staticPath('user/posterShare/daren1.png') },
] as const

/** Asks the user's invitation code and fills the code and the link when it arrives. */
export function loadInvitation(code: Ref<string>, link: Ref<string>): void {
  void userGoldNameDate()
    .then((answer) => {
      if (!answer?.data) return
      code.value = answer.data.invitationCode ?? ''
      link.value = invitationLinkOf(code.value)
    })
    .catch((error) => log.warn('invitation code not loaded', error))
}
