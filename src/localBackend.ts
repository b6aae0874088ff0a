// The on-device backend is loaded at its first call, so the first screen does not wait for it; the
// start-up's read of the import situation answers without it. Database opening and table creation
// stay with the start-up. The backend reaches the server through the connection handed over here.
import { getContactImportSituation, getHomeShowData, getImportDataNum } from './localService/importUserService/situation'
import { registerLazyLocalTwins } from './localUtil/localTwins'
import { connectServer } from './localUtil/serverConnection'
import { apiClient } from './service/common/apiClient'

export function registerLocalBackend(): void {
  connectServer(apiClient)
  const controllers = () => import('./localController')
  for (const group of ['contactController', 'contactRelationController', 'contactTodoMatterController', 'contactTodoMomentController']) {
    registerLazyLocalTwins(group, controllers)
  }
  registerLazyLocalTwins('importUserService', () => import('./localService/importUserService'), {
    getContactImportSituation,
    getImportDataNum,
    getHomeShowData,
  })
}
