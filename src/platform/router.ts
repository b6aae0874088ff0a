// Page navigation over the route table: push, redirect, relaunch, switchTab and back.
import { nextTick } from 'vue'
import { findRoute, isTabRoute } from '@/pages.config'
import { resolvePage } from './pageTable'
import { createEntry, runHooks, stack, tabPages, topEntry, visibleEntries, type PageEntry, type PageQuery } from './pageStack'
import { adoptSavedHistory, hashFor, historyDepth, installHistory, parseHash, pushHash, replaceHash, rewind, savedStack, type SavedStack } from './history'
import { emitPageLeave, setTopPageId } from './pageLifecycle'
import { closeTopPopup, onAllPopupsClosed, onPopupOpen, openPopupCount } from './popupStack'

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

/** The addresses of the stack's pages, bottom first: what a reload reopens. */
function stackHashes(): string[] {
  return stack.map((e) => hashFor(e.route, e.query))
}

const showHash = () => replaceHash(currentHash(), stackHashes())

async function tabEntry(route: string, query: PageQuery = {}): Promise<{ entry: PageEntry; fresh: boolean }> {
  const existing = tabPages.get(route)
  if (existing) {
    existing.query = query
    // a tab opened with a query is told of it again, as a load would
    if (Object.keys(query).length > 0 && existing.loaded) await runHooks(existing, 'load', { ...query })
    return { entry: existing, fresh: false }
  }
  const entry = await makeEntry(route, query)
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
    pushHash(currentHash(), stackHashes())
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
    showHash()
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
    const entry = isTabRoute(route) ? (await tabEntry(route, query)).entry : await makeEntry(route, query)
    stack.push(entry)
    setTopPageId(entry.id)
    showHash()
    await startEntry(entry)
  })
}

/** Closes every page that is not a tab page and shows the tab. */
export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const { route, query } = parseUrl(url)
    checkRoute(route)
    if (!isTabRoute(route)) throw new Error(`不是标签页: /${route}`)
    const from = stack[0]?.isTab ? stack[0].route : undefined
    for (const i of interceptors) i.before?.(route, from)
    await rewind(Infinity)
    const { entry, fresh } = await tabEntry(route, query)
    await hideAllBut([entry])
    while (stack.length) {
      const e = topEntry()!
      if (!e.isTab) await unloadEntry(e)
      stack.pop()
    }
    stack.push(entry)
    setTopPageId(entry.id)
    showHash()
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
    showHash()
  })
}

export function currentPages(): { id: number; route: string; options: PageQuery }[] {
  return stack.map((e) => ({ id: e.id, route: e.route, options: { ...e.query } }))
}

let started = false
let saved: SavedStack | undefined
let entryRoute = ''

/**
 * On a page with no page of the stack behind it (a tab), the browser's back would leave the app: a
 * popup that opens there gets a history entry of its own, which that back then takes to close it.
 */
let popupEntryDepth: number | undefined

function guardPopupOnFirstPage(): void {
  void serial(async () => {
    if (!started || popupEntryDepth !== undefined || stack.length > 1 || openPopupCount() === 0) return
    pushHash(currentHash(), stackHashes())
    popupEntryDepth = historyDepth()
  })
}

function dropPopupEntry(): void {
  void serial(async () => {
    // still the entry on top: the popups closed by other means, so the entry goes again
    if (popupEntryDepth !== undefined && historyDepth() === popupEntryDepth && stack.length <= 1) await rewind(1)
    popupEntryDepth = undefined
  })
}

function onBrowserBack(popupClosed: boolean): void {
  // the popup's own entry has been taken back
  if (popupEntryDepth !== undefined && historyDepth() < popupEntryDepth) {
    popupEntryDepth = undefined
    if (openPopupCount() > 0) guardPopupOnFirstPage()
    return
  }
  void serial(async () => {
    if (stack.length <= 1 && !popupClosed) return
    // the browser has gone back already: its entry is put back for the page that stays
    if (popupClosed || backRefused()) pushHash(currentHash(), stackHashes())
    else await closeTop(1)
  })
}

/**
 * Starts listening to the browser's back button and reads the pages the address names (a reload).
 * Opens the entry page when `openEntry` is set; otherwise the start-up opens what it decides.
 */
export function startRouter(entry: string, { openEntry = true }: { openEntry?: boolean } = {}): Promise<void> {
  entryRoute = entry
  if (!started) {
    started = true
    saved = savedStack()
    // back closes the newest sheet, popup or dialog before it leaves the page
    installHistory(() => onBrowserBack(closeTopPopup()))
    onPopupOpen(guardPopupOnFirstPage)
    onAllPopupsClosed(dropPopupEntry)
  }
  return openEntry ? relaunch('/' + entry) : Promise.resolve()
}

/**
 * The pages to reopen after a reload, bottom first, as urls; none when the app was opened at its start
 * address. A page named by the address alone gets the entry tab below it.
 */
export function savedPages(): string[] {
  if (!saved) return []
  const urls = saved.pages
    .map((hash) => parseHash(hash))
    .filter((p): p is NonNullable<typeof p> => !!p && !!findRoute(p.route) && !findRoute(p.route)!.options.overlay)
    .map((p) => '/' + p.route + (Object.keys(p.query).length ? `?${new URLSearchParams(p.query)}` : ''))
  if (urls.length === 0) return []
  if (saved.linked && !isTabRoute(parseUrl(urls[0]).route) && entryRoute) urls.unshift('/' + entryRoute)
  return urls
}

/** Forgets the saved pages: the start-up has chosen to open others. */
export function dropSavedPages(): void {
  saved = undefined
}

/** Reopens the pages of a reload, bottom first, over the browser's entries that still hold them. */
export function restorePages(urls: string[]): Promise<void> {
  const from = saved
  saved = undefined
  return serial(async () => {
    const targets = urls.map(parseUrl)
    for (const t of targets) checkRoute(t.route)
    await closeAllPages(true)
    await nextTick()
    for (const [i, { route, query }] of targets.entries()) {
      const entry = isTabRoute(route) ? (await tabEntry(route, query)).entry : await makeEntry(route, query)
      if (i > 0 && !entry.overlay) await hideAllBut([])
      stack.push(entry)
      setTopPageId(entry.id)
      await startEntry(entry)
    }
    // the browser's entries below the one on screen are the pages below it, as far as it holds them
    adoptSavedHistory({ pages: urls, depth: Math.min(from?.depth ?? 0, stack.length - 1), linked: from?.linked ?? true })
    showHash()
  })
}
