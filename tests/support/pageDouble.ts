// A page entry for DOM tests of components that follow their page's hooks.
import { defineComponent } from 'vue'
import { PAGE_KEY } from '@/platform/pageHooks'
import { createEntry, runHooks, type HookName, type PageEntry } from '@/platform/pageStack'

/**
 * Nothing is mounted here: a test hands `provide` to the component's mount, which then injects
 * this entry under `PAGE_KEY`.
 */
export function fakePage(route = 'pages/test/test'): { entry: PageEntry; provide: Record<symbol, PageEntry>; run(hook: HookName): Promise<void> } {
  const entry = createEntry(route, {}, defineComponent({ render: () => null }), false, false)
  entry.shown = true
  return {
    entry,
    provide: { [PAGE_KEY as symbol]: entry },
    async run(hook) {
      // `shown` changes before the hooks run, so a hook reading it sees the new state.
      if (hook === 'hide') entry.shown = false
      if (hook === 'show') entry.shown = true
      await runHooks(entry, hook)
    },
  }
}
