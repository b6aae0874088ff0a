// Account functions, on the server in both modes.
import type { SecurityConfig, UserContactCounts, UserGoldInfo, UserSetting } from '@/types/account'
import type { SysUser } from '@/types/user'
import { defineApi, get, put } from './route'

/**
 * Each key becomes the name of a request function once the table passes through defineApi, so
 * renaming a key renames what callers import. The first type argument has to fit the path: entries
 * ending in {} take a bare string, as in getUserById('1001'), while those ending in {userId} take
 * an object with that field, as in queryUserStatus({ userId: '1001' }).
 */
export const userApiTable = {
  getUserById: get<string, SysUser>('sys-user/getUserById/{}'),
  queryUserStatus: get<{ userId: string }, unknown>('sys-user/queryUserStatus/{userId}'),
  updateUser: put<{ id: string; pushClientId?: string; userName?: string; avatar?: string; sex?: string | number }, unknown>('sys-user/updateUser'),
  whetherCloud: put<{ id: string; whetherCloud: 0 | 1 }, unknown>('sys-user/whetherCloud'),
  updateUserStatus: put<{ id: string; status: 1 }, unknown>('sys-user/updateUserStatus'),
  getSkipImportUserStatus: get<void, unknown>('sys-user/getSkipImportUserStatus'),
  getSecurityConfigList: get<{ userId: string }, SecurityConfig>('sys-user/getSecurityConfigList/{userId}'),
  userGoldNameDate: get<void, UserGoldInfo>('payment/gold-detail/userGoldNameDate'),
  queryContactNum: get<string, UserContactCounts>('contact/contact/queryContactNum/{}'),
  getUserNotifySettingList: get<string, UserSetting>('user/user-setting/getUserNotifySettingList/{}'),
  updateUserSetting: put<UserSetting, unknown>('user/user-setting'),
  logout: get<void, unknown>('sys-user/logout'),
}

/**
 * A new table entry can't be imported by name until it is also listed here.
 */
export const {
  getUserById,
  queryUserStatus,
  updateUser,
  whetherCloud,
  updateUserStatus,
  getSkipImportUserStatus,
  getSecurityConfigList,
  userGoldNameDate,
  queryContactNum,
  getUserNotifySettingList,
  updateUserSetting,
  logout,
} = defineApi(userApiTable)
