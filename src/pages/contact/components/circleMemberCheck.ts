// Before a record or a to-do is started for a whole circle: the circle's members, or why nothing opens.
import { queryConnectionContacts } from '@/service/api/frequency'
import { isSuccessCode } from '@/service/common/answerCodes'
import { isCloudMode } from '@/service/common/dataMode'
import { storedUserId } from '@/scripts/storedUser'
import { toast } from '@/platform/ui'
import { log } from '@/platform/logger'
import type { Contact } from '@/types/records'

export const NO_MEMBERS_TEXT = '请先添加成员'

/**
 * The members when the query succeeded with some. A success without members says "请先添加成员"; a failed
 * query opens nothing (in local mode the on-device refusal shows its message, the client shows the server's).
 */
export async function membersToStart(circleId: string): Promise<Contact[] | undefined> {
  let answer: Awaited<ReturnType<typeof queryConnectionContacts>>
  try {
    answer = await queryConnectionContacts({ connectionsId: circleId, userId: storedUserId() })
  } catch (err) {
    log('人脉圈成员读取失败', err)
    return undefined
  }
  if (!isSuccessCode(answer?.code) || !Array.isArray(answer.data)) {
    if (!isCloudMode() && answer?.isError && typeof answer.msg === 'string' && answer.msg) toast(answer.msg)
    return undefined
  }
  if (answer.data.length === 0) {
    toast(NO_MEMBERS_TEXT)
    return undefined
  }
  return answer.data
}
