// After a to-do made for a contact to keep in touch with: "this" period marks the contact met now,
// "next" period records the check for the next one. The answer is not examined.
import dayjs from 'dayjs'
import { log } from '@/platform/logger'
import { putContact } from '@/service/api/contactDetail'
import { createFrequencyRecord } from '@/service/api/frequency'
import type { KeepInTouchDateType } from './todayState'

export async function keepInTouchFollowUp(dateType: KeepInTouchDateType, contactId: string, userId: string): Promise<void> {
  const now = dayjs().format('YYYY-MM-DD HH:mm:ss')
  try {
    if (dateType === 'this') await putContact({ userId, id: contactId, lastInteractionTime: now })
    else await createFrequencyRecord({ userId, contactId, checkTime: now })
  } catch (error) {
    log('保持联系的后续请求失败', error)
  }
}
