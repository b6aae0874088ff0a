/*
 * Drives the router through a mounted app shell and checks what reaches the pages and the browser:
 * hook order, tab switches, refused navigations, queries and the saved stack. The stack, the tab
 * pages and the interceptors are module state that outlives a test, so each test starts with a
 * fresh shell and a relaunch to the today tab, which closes whatever the previous test left.
 * Navigation promises settle only after the hooks of the change have run, so the tests await them
 * and then assert directly. The second group records load queries in one shared array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import AppShell from '@/shell/AppShell.vue'
import { stack, tabPages } from './pageStack'
import * as router from './router'

/**
 * Lets work settle that hands back no promise, such as hooks started by a plain mount. Five rounds
 * of a Vue tick plus a microtask leave room for short chains of awaits; a longer chain would need
 * more rounds.
 */
async function flush() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

describe('page hooks and tab switches', () => {
  let wrapper: VueWrapper

  beforeEach(async () => {
    wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [createPinia()], stubs: { 'van-icon': true } } })
    // The shell is mounted first because relaunch waits for the new entry's mounted promise before
    // it runs any hook.
    await router.relaunch('/pages/today/index')
  })
  afterEach(() => wrapper.unmount())

  it('runs load with the query, then show and ready; hide and unload when closed', async () => {
    const calls: string[] = []
    const hooks = { load: (q: unknown) => calls.push(`load ${JSON.stringify(q)}`), show: () => calls.push('show'), ready: () => calls.push('ready'), hide: () => calls.push('hide'), unload: () => calls.push('unload') }
    // The replacement answers one call only, the one made by the push below; later lookups fall
    // back to the real function.
    const spy = vi.spyOn(await import('@/pages/registry'), 'resolvePage').mockResolvedValueOnce(
      defineComponent({
        setup() {
          router.onPageLoad(hooks.load)
          router.onPageShow(hooks.show)
          router.onPageReady(hooks.ready)
          router.onPageHide(hooks.hide)
          router.onPageUnload(hooks.unload)
          return () => h('div', 'page')
        },
      }),
    )
    await router.push('/pages/user/userSetting?contactId=12')
    expect(calls).toEqual(['load {"contactId":"12"}', 'show', 'ready'])
    await router.back()
    // The first three calls belong to opening the page, so the slice leaves those of closing it.
    // Unloading hides the page first, which fixes this order.
    expect(calls.slice(3)).toEqual(['hide', 'unload'])
    spy.mockRestore()
  })

  it('gives a component made while its page is shown its show hook at once', async () => {
    const top = stack[stack.length - 1]
    expect(top.shown).toBe(true)
    const shown = vi.fn()
    const Child = defineComponent({ setup: () => (router.onPageShow(shown), () => h('span')) })
    const { PAGE_KEY } = await import('./pageHooks')
    // The child is mounted outside the shell, so the page entry it registers its hooks on has to
    // be provided by hand under the key the hooks inject.
    const child = mount(Child, { global: { provide: { [PAGE_KEY as symbol]: top } } })
    await flush()
    expect(shown).toHaveBeenCalledTimes(1)
    child.unmount()
    // Unmounting must take the hook off the entry, or a page that stays open would keep calling
    // components that are gone.
    expect(top.hooks.show).not.toContain(shown)
  })

  it('keeps tab pages alive and calls the interceptor before and after each switch', async () => {
    const order: string[] = []
    // Interceptors sit in a module-wide set, so `off` at the end keeps this one from recording the
    // switches of later tests.
    const off = router.onTabSwitch({ before: (to, from) => order.push(`before ${to} from ${from}`), after: (to) => order.push(`after ${to}`) })
    await router.switchTab('/pages/contact/index')
    const contact = tabPages.get('pages/contact/index')
    await router.switchTab('/pages/today/index')
    await router.switchTab('/pages/contact/index')
    // Identity matters here, not equality: switching away takes the tab off the stack without
    // unloading it, and switching back finds the same entry in `tabPages`.
    expect(tabPages.get('pages/contact/index')).toBe(contact)
    expect(order).toEqual([
      'before pages/contact/index from pages/today/index',
      'after pages/contact/index',
      'before pages/today/index from pages/contact/index',
      'after pages/today/index',
      'before pages/contact/index from pages/today/index',
      'after pages/contact/index',
    ])
    off()
  })

  // Each refusal is thrown inside the queued task before any page is hidden or popped, so it
  // arrives as a rejection and the stack is untouched.
  it.each([
    ['push to a tab route', () => router.push('/pages/user/index')],
    ['redirect to a tab route', () => router.redirect('/pages/moment/index')],
    ['switchTab to a plain page', () => router.switchTab('/pages/user/userSetting')],
    ['an unknown route', () => router.push('/pages/nowhere/index')],
  ])('refuses %s and keeps the stack', async (_name, go) => {
    const before = router.currentPages().map((p) => p.route)
    await expect(go()).rejects.toThrow()
    expect(router.currentPages().map((p) => p.route)).toEqual(before)
  })

  it('back never closes the first page', async () => {
    await router.push('/pages/user/userSetting')
    // With two pages open, 5 is cut to min(5, 2 - 1) = 1, so one page closes. The later call finds
    // a single page and returns without doing anything.
    await router.back(5)
    expect(router.currentPages().map((p) => p.route)).toEqual(['pages/today/index'])
    await router.back()
    expect(router.currentPages().map((p) => p.route)).toEqual(['pages/today/index'])
  })
})

describe('queries of tab pages and the pages a reload reopens', () => {
  let wrapper: VueWrapper
  const loads: unknown[] = []
  const Page = defineComponent({
    setup() {
      router.onPageLoad((q) => loads.push(q))
      return () => h('div', 'page')
    },
  })

  beforeEach(async () => {
    // Emptied in place because `Page` pushes into this very array.
    loads.length = 0
    wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [createPinia()], stubs: { 'van-icon': true } } })
    await router.relaunch('/pages/today/index')
  })
  afterEach(() => {
    wrapper.unmount()
    vi.restoreAllMocks()
  })

  it('a tab opened by relaunch or switch with a query receives it; the address names it', async () => {
    vi.spyOn(await import('@/pages/registry'), 'resolvePage').mockResolvedValue(Page)
    await router.relaunch('/pages/contact/index?current=2')
    // Query values arrive as text, so the 2 of the address is '2'. Relaunch has dropped all tab
    // pages, so the tab is new and loads once.
    expect(loads).toEqual([{ current: '2' }])
    await router.switchTab('/pages/today/index')
    await router.switchTab('/pages/contact/index?current=1')
    // The contact tab already exists, yet a query that isn't empty runs its load hook again. The
    // today tab's own load came in between, hence the look at the last item.
    expect(loads.at(-1)).toEqual({ current: '1' })
    expect(location.hash).toBe('#/pages/contact/index?current=1')
    // a switch without a query shows the tab as it is
    await router.switchTab('/pages/today/index')
    // Counted after the today tab is back, so the comparison covers the query-less switch alone.
    // That switch also empties the entry's stored query, which is why the address loses its
    // `?current=1`.
    const count = loads.length
    await router.switchTab('/pages/contact/index')
    expect(loads.length).toBe(count)
    expect(location.hash).toBe('#/pages/contact/index')
  })

  it("each history entry holds the stack's addresses, and restorePages reopens them bottom first", async () => {
    await router.switchTab('/pages/contact/index')
    await router.push('/pages/user/userSetting?from=contact')
    await router.push('/pages/user/userSafe')
    // Every push writes the whole stack, bottom first, into its history entry, so the newest one
    // is enough to rebuild all three pages.
    expect((history.state as { pages: string[] }).pages).toEqual(['#/pages/contact/index', '#/pages/user/userSetting?from=contact', '#/pages/user/userSafe'])
    vi.spyOn(await import('@/pages/registry'), 'resolvePage').mockResolvedValue(Page)
    await router.restorePages(['/pages/backlog/index', '/pages/user/userSetting?from=backlog'])
    expect(router.currentPages().map((p) => [p.route, p.options])).toEqual([
      ['pages/backlog/index', {}],
      ['pages/user/userSetting', { from: 'backlog' }],
    ])
    // every page was loaded with its query, the one below too; only the top one shows
    expect(loads).toEqual([{}, { from: 'backlog' }])
    // Each page is started in turn, and the second hides the first before it opens.
    expect(stack.map((e) => e.shown)).toEqual([false, true])
    expect(location.hash).toBe('#/pages/user/userSetting?from=backlog')
  })
})
