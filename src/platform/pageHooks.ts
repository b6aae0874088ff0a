// Page hooks for `<script setup>` of pages and of the components inside them.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, PageEntry, PageQuery } from './pageStack'
import { topEntry } from './pageStack'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function register(name: HookName, hook: (arg?: unknown) => unknown): void {
  const entry = inject(PAGE_KEY, undefined)
  if (!entry) return
  const list = entry.hooks[name]
  list.push(hook)
  if (getCurrentInstance()) onUnmounted(() => {
    const i = list.indexOf(hook)
    if (i >= 0) list.splice(i, 1)
  })
  // A component made while its page is already shown gets its show hook at once.
  if (name === 'show' && entry.shown) void Promise.resolve().then(() => hook())
}

export function onPageLoad(hook: (query: PageQuery) => unknown): void {
  register('load', (q) => hook(q as PageQuery))
}
export function onPageShow(hook: () => unknown): void {
  register('show', hook)
}
export function onPageHide(hook: () => unknown): void {
  register('hide', hook)
}
export function onPageUnload(hook: () => unknown): void {
  register('unload', hook)
}
export function onPageReady(hook: () => unknown): void {
  register('ready', hook)
}
export function onPullRefresh(hook: () => unknown): void {
  register('pullRefresh', hook)
}
export function onScrollEnd(hook: () => unknown): void {
  register('scrollEnd', hook)
}

/** Ends the pull-down refresh of the top page. */
export function stopPullRefresh(): void {
  const top = topEntry()
  if (top) top.refreshing = false
}

/** The page a component belongs to. */
export function usePageEntry(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}
