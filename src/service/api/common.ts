// Common services, on the server in both modes.
import type { AppVersionInfo, DictionaryCode, DictionaryItem, UserFreeSpace } from '@/types/commonApi'
import { defineApi, del, get, post } from './route'

export { uploadImage } from '@/service/common/upload'

/**
 * No row here names a local twin, so apiFunction takes the server road whatever the data mode.
 * refreshRedis takes a bare string: its empty slot {} is filled with the argument itself, and no
 * body is sent.
 */
export const commonApiTable = {
  sendVerifyCode: post<{ phone: string; areaCode: string; userId?: string }, unknown>('message/sendVerifyCode'),
  getDictionaryTree: get<{ code: DictionaryCode }, DictionaryItem[]>('dictionary-item/code/tree'),
  getIsWhetherCloud: get<void, unknown>('sys-user/getIsWhetherCloud'),
  getUserFreeSpace: get<void, UserFreeSpace>('contact/todo-moment-files-records/getUserFreeSpace'),
  refreshRedis: del<string, unknown>('contact/contact/refreshRedis/{}'),
  getLatestVersionInfo: get<{ deviceType: number; channelSource?: string }, AppVersionInfo | null>('system/app-version-info/getLatestVersionInfo'),
}

/**
 * Each name must be a key of the table, since defineApi keeps the keys as property names.
 */
export const { sendVerifyCode, getDictionaryTree, getIsWhetherCloud, getUserFreeSpace, refreshRedis, getLatestVersionInfo } =
  defineApi(commonApiTable)
