// Page navigation over the route table: push, redirect, relaunch, switchTab and back.
import { nextTick } from 'vue'
import { findRoute, isTabRoute } from '@/pages.config'
import { resolvePage } from './pageTable'
import { createEntry, runHooks, stack, tabPages, topEntry, visibleEntries, type PageEntry, type PageQuery } from './pageStack'
import { hashFor, installHistory, pushHash, replaceHash, rewind } from './history'
import { emitPageLeave, setTopPageId } from './pageLifecycle'

export { onPageLoad, onPageShow, onPageHide, onPageUnload, onPageReady, onPullRefresh, onScrollEnd, stopPullRefresh } from './pageHooks'

export interface TabSwitchInterceptor {
  before?: (to: string, from: string | undefined) => void
  after?: (to: string) => void
}

const interceptors = new Set<TabSwitchInterceptor>()

/** Registers hooks that run before and after every tab switch. */
export function onTabSwitch(interceptor: TabSwitchInterceptor): () => void {
  interceptors.add(interceptor)
  return () => interceptors.delete(interceptor)
}

/** Per page id: answers false to keep the page (its back arrow and the browser's back do nothing). */
const backGuards = new Map<number, () => boolean>()

/** Lets `guard` refuse going back from the page with this id; answers the removal. */
export function guardBack(pageId: number, guard: () => boolean): () => void {
  backGuards.set(pageId, guard)
  return () => {
    if (backGuards.get(pageId) === guard) backGuards.delete(pageId)
  }
}

function backRefused(): boolean {
  const top = topEntry()
  const guard = top && backGuards.get(top.id)
  return !!guard && !guard()
}

export function parseUrl(url: string): { route: string; query: PageQuery } {
  const [path, qs = ''] = url.split('?')
  const route = path.replace(/^\/+/, '')
  return { route, query: Object.fromEntries(new URLSearchParams(qs)) }
}

function checkRoute(route: string): void {
  if (!findRoute(route)) throw new Error(`页面不存在: /${route}`)
}

// One navigation at a time, in the order asked.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

async function makeEntry(route: string, query: PageQuery): Promise<PageEntry> {
  const component = await resolvePage(route)
  const options = findRoute(route)!.options
  return createEntry(route, query, component, isTabRoute(route), Boolean(options.overlay))
}

/** Waits for the page component's setup, then runs load, show and ready. */
async function startEntry(entry: PageEntry): Promise<void> {
  await nextTick()
  await entry.mounted
  entry.loaded = true
  await runHooks(entry, 'load', { ...entry.query })
  await showEntry(entry)
  await nextTick()
  await runHooks(entry, 'ready')
}

async function showEntry(entry: PageEntry): Promise<void> {
  if (entry.shown) return
  entry.shown = true
  await runHooks(entry, 'show')
}

async function hideEntry(entry: PageEntry): Promise<void> {
  if (!entry.shown) return
  entry.shown = false
  emitPageLeave(entry.id, 'hide')
  await runHooks(entry, 'hide')
}

async function unloadEntry(entry: PageEntry): Promise<void> {
  await hideEntry(entry)
  emitPageLeave(entry.id, 'unload')
  await runHooks(entry, 'unload')
}

/** Hides what is on screen now but will not be after the change. */
async function hideAllBut(keep: PageEntry[]): Promise<void> {
  for (const e of visibleEntries().reverse()) if (!keep.includes(e)) await hideEntry(e)
}

async function afterChange(): Promise<void> {
  const top = topEntry()
  setTopPageId(top?.id)
  for (const e of visibleEntries()) if (e.loaded) await showEntry(e)
}

function currentHash(): string {
  const top = topEntry()
  return top ? hashFor(top.route, top.query) : '#/'
}

async function tabEntry(route: string): Promise<{ entry: PageEntry; fresh: boolean }> {
  const existing = tabPages.get(route)
  if (existing) return { entry: existing, fresh: false }
  const entry = await makeEntry(route, {})
  tabPages.set(route, entry)
  return { entry, fresh: true }
}

/** Opens a page on top of the current one. */
export function push(url: string): Promise<void> {
  return serial(async () => {
    const { route, query } = parseUrl(url)
    checkRoute(route)
    if (isTabRoute(route)) throw new Error(`标签页请用 switchTab 打开: /${route}`)
    const entry = await makeEntry(route, query)
    if (!entry.overlay) await hideAllBut([])
    stack.push(entry)
    setTopPageId(entry.id)
    pushHash(currentHash())
    await startEntry(entry)
  })
}

/** Replaces the top page. */
export function redirect(url: string): Promise<void> {
  return serial(async () => {
    const { route, query } = parseUrl(url)
    checkRoute(route)
    if (isTabRoute(route)) throw new Error(`标签页请用 switchTab 打开: /${route}`)
    const entry = await makeEntry(route, query)
    const old = topEntry()
    if (old) {
      // Unload hooks run while the page is still mounted.
      if (old.isTab) await hideEntry(old)
      else await unloadEntry(old)
      stack.pop()
    }
    await hideAllBut([])
    stack.push(entry)
    setTopPageId(entry.id)
    replaceHash(currentHash())
    await startEntry(entry)
  })
}

async function closeAllPages(destroyTabs: boolean): Promise<void> {
  while (stack.length) {
    const e = topEntry()!
    if (!e.isTab) await unloadEntry(e)
    else await hideEntry(e)
    stack.pop()
  }
  if (destroyTabs) {
    for (const e of [...tabPages.values()]) {
      await unloadEntry(e)
    }
    tabPages.clear()
  }
}

/** Closes every page, tab pages included, and opens one page. */
export function relaunch(url: string): Promise<void> {
  return serial(async () => {
    const { route, query } = parseUrl(url)
    checkRoute(route)
    await rewind(Infinity)
    await closeAllPages(true)
    await nextTick()
    const entry = isTabRoute(route) ? (await tabEntry(route)).entry : await makeEntry(route, query)
    stack.push(entry)
    setTopPageId(entry.id)
    replaceHash(currentHash())
    await startEntry(entry)
  })
}

/** Closes every page that is not a tab page and shows the tab. */
export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const { route } = parseUrl(url)
    checkRoute(route)
    if (!isTabRoute(route)) throw new Error(`不是标签页: /${route}`)
    const from = stack[0]?.isTab ? stack[0].route : undefined
    for (const i of interceptors) i.before?.(route, from)
    await rewind(Infinity)
    const { entry, fresh } = await tabEntry(route)
    await hideAllBut([entry])
    while (stack.length) {
      const e = topEntry()!
      if (!e.isTab) await unloadEntry(e)
      stack.pop()
    }
    stack.push(entry)
    setTopPageId(entry.id)
    replaceHash(currentHash())
    if (fresh) await startEntry(entry)
    else await afterChange()
    for (const i of interceptors) i.after?.(route)
  })
}

async function closeTop(delta: number): Promise<void> {
  const n = Math.min(Math.max(1, delta), stack.length - 1)
  for (let i = 0; i < n; i++) {
    const e = topEntry()!
    if (e.isTab) await hideEntry(e)
    else await unloadEntry(e)
    stack.pop()
  }
  await afterChange()
}

/** Closes `delta` pages; the first page of the stack stays. */
export function back(delta = 1): Promise<void> {
  return serial(async () => {
    if (stack.length <= 1 || backRefused()) return
    const n = Math.min(Math.max(1, delta), stack.length - 1)
    await rewind(n)
    await closeTop(n)
    replaceHash(currentHash())
  })
}

export function currentPages(): { id: number; route: string; options: PageQuery }[] {
  return stack.map((e) => ({ id: e.id, route: e.route, options: { ...e.query } }))
}

let started = false

/** Opens the entry page and starts listening to the browser's back button. */
export function startRouter(entryRoute: string): Promise<void> {
  if (!started) {
    started = true
    installHistory(() => {
      void serial(async () => {
        if (stack.length <= 1) return
        // the browser has gone back already: its entry is put back for the page that stays
        if (backRefused()) pushHash(currentHash())
        else await closeTop(1)
      })
    })
  }
  return relaunch('/' + entryRoute)
}
