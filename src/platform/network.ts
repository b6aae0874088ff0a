// Whether the browser is online, as a reactive flag that follows its online and offline events.
import { readonly, ref } from 'vue'

const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator | undefined)
const onlineFlag = ref(nav?.onLine !== false)

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('online', () => (onlineFlag.value = true))
  window.addEventListener('offline', () => (onlineFlag.value = false))
}

/** True unless the browser says it is offline. */
export const online = readonly(onlineFlag)

export function isOnline(): boolean {
  return onlineFlag.value
}
