// The app's launch and show hooks, and the first page.
import { appSettings } from './pages.config'
import { startAppHooks } from './platform/app'
import { startRouter } from './platform/router'
import { closeSplashScreen } from './platform/splash'

export async function startApp(): Promise<void> {
  await startRouter(appSettings.entryPage)
  await startAppHooks()
  closeSplashScreen()
}
