// The service worker of the built app: it holds every file of the app, so the app opens offline.
// A new version waits until the user takes it; taking it reloads the page into that version.
import { ref } from 'vue'
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'
import { log } from './logger'

type Register = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>

/** A new version of the app has been fetched and waits to be taken. */
export const newVersionWaiting = ref(false)

let takeWaiting: ((reloadPage?: boolean) => Promise<void>) | undefined

/** Registers the service worker; `register` is the plugin's own unless a test gives one. */
export async function startServiceWorker(register?: Register): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const registerSW = register ?? (await import('virtual:pwa-register')).registerSW
  // registered once the page has loaded, so its files are fetched after the first screen's
  takeWaiting = registerSW({
    onNeedRefresh: () => {
      newVersionWaiting.value = true
    },
    onOfflineReady: () => log('离线可用'),
    onRegisterError: (err: unknown) => log.warn('service worker', err),
  })
}

/** "下次提醒": the offer goes away; the new version stays waiting and is offered at the next start. */
export function putOffNewVersion(): void {
  newVersionWaiting.value = false
}

/** "立即更新": the waiting version takes over and the page reloads into it. */
export async function takeNewVersion(): Promise<void> {
  newVersionWaiting.value = false
  await takeWaiting?.()
}
