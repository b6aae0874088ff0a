// The analytics hook: one event id per user action.
import { analytics } from '@/platform/analytics'
import { log } from '@/platform/logger'

export const analyticsEventIds = [
  'IMPORT_SELECT_CLOUD',
  'IMPORT_SELECT_LOCAL',
  'IMPORT_SKIP',
  'INVALID_PAGE_ENTER',
  'INVALID_SKIP',
  'INVALID_CLEAR_ALL',
  'DUPLICATE_PAGE_ENTER',
  'DUPLICATE_MERGE',
  'COMPANY_NAME_PAGE_ENTER',
  'COMPANY_NAME_MODIFY_DONE',
  'COMPANY_NAME_SKIP',
  'POSITION_NAME_PAGE_ENTER',
  'POSITION_NAME_MODIFY_DONE',
  'SPLIT_AI',
  'SPLIT_MANUAL',
  'SPLIT_SKIP',
  'SPLIT_COMPLETE',
  'IMPORT_COMPLETE',
  'REIMPORT_CONTACT_CLICK',
  'REIMPORT_CONTACT_COMPLETE',
  'DOWNLOAD_HUAWEI',
  'DOWNLOAD_HONOR',
  'DOWNLOAD_XIAOMI',
  'DOWNLOAD_VIVO',
  'DOWNLOAD_OPPO',
  'DOWNLOAD_OFFICIAL',
  'MANUALLY_ADD_CONTACT',
  'CONTACT_CALL',
  'CONTACT_SEND_SMS',
  'CONTACT_EDIT_DETAILS',
  'CONTACT_ADD_RELATED_PERSON',
  'CONTACT_SET_FREQUENCY',
  'SET_BIRTHDAY',
  'CIRCLE_CREATE',
  'GROUP_CREATE',
  'ADD_CONTACT_IN_CIRCLE',
  'ADD_CONTACT_IN_GROUP',
  'TODO_CREATE',
  'TODO_COMPLETE',
  'RECORD_CREATE',
  'RECORD_POPUP_CLICK',
  'SHARE_MOMENT',
  'SHARE_MOMENT_PAGE_ENTER',
  'TASK_CENTER_ENTER',
  'INVITE_HOME_CLICK_RULE',
  'INVITE_TODAY_CLICK_RULE',
  'INVITE_TODAY_CLICK_INVITE',
  'INVITE_TODAY_CLICK_RANK',
  'INVITE_RULE_CLICK_INVITE',
  'INVITE_RULE_CLICK_RANK',
  'INVITE_POSTER_SAVE_ALBUM',
  'INVITE_POSTER_SHARE_WECHAT',
] as const

export type AnalyticsEventId = (typeof analyticsEventIds)[number]

/** Logs the id (and the optional record, which goes nowhere else) and sends the id alone. */
export function trackEvent(id: AnalyticsEventId, extra?: Record<string, unknown>): void {
  if (extra === undefined) log.info('trackEvent', id)
  else log.info('trackEvent', id, extra)
  try {
    analytics.event(id)
  } catch (err) {
    // analytics never stands in the way of the action it counts
    log.warn('trackEvent failed', id, err)
  }
}
