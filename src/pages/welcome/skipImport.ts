// "我想要下次再导入": the server remembers that the user put the import off.
import { request } from '@/service/common/request'
import { storedUserId } from '@/scripts/storedUser'

export const SKIP_IMPORT_PATH = '/norvane/sys-user/updateSkipImportUserStatus'

export function updateSkipImportUserStatus() {
  return request({ url: SKIP_IMPORT_PATH, method: 'PUT', data: { id: storedUserId(), status: 1 } })
}
