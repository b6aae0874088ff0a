// Keys under which the app keeps values in the key-value storage, and the values they hold.
import type { SysUser } from '@/types/user'

export const storageKeys = [
  'token',
  'user',
  'isCloudStorage',
  'isNewHand',
  'historyPage',
  'code',
  'overDueTip',
  'importIndexList',
  'editInfo',
  'dataRecognitionType',
  'eventsPopupShow',
] as const

export type StorageKey = (typeof storageKeys)[number]

/** Guide keys kept under `historyPage` once a page's new-user guide was shown. */
export const guideKeys = [
  'invalid',
  'companyCorrection',
  'companyCorrectionModal',
  'dataRecognition',
  'dataRecognitionEdit',
  'repeating',
] as const

export type GuideKey = (typeof guideKeys)[number]

/** Permissions the app asks for; each also names a storage key (true: sent to the settings, false: declined). */
export const permissionNames = ['android.permission.READ_CONTACTS', 'android.permission.READ_EXTERNAL_STORAGE'] as const

export type PermissionName = (typeof permissionNames)[number]

export interface StorageValues {
  token: string
  user: Partial<SysUser>
  isCloudStorage: unknown
  isNewHand: boolean
  historyPage: GuideKey[]
  code: string
  overDueTip: boolean
  importIndexList: Record<string, any>[]
  editInfo: Record<string, any>
  dataRecognitionType: '0' | '1' | null
  eventsPopupShow: boolean
}
