// The app shell mounted over a fresh store set, on the Today tab, for page tests in happy-dom.
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import Vant from 'vant'
import AppShell from '@/shell/AppShell.vue'
import * as router from '@/platform/router'

export async function mountShell(): Promise<VueWrapper> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [pinia, Vant] } })
  await router.relaunch('/pages/today/index')
  return wrapper
}

/** Lets renders, promises and zero timers run. */
export async function flushUi(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}
