// The page stack: which pages exist, which one is on top, and the hooks each page registered.
import { markRaw, shallowReactive, type Component } from 'vue'

export type PageQuery = Record<string, string>
export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'pullRefresh' | 'scrollEnd'
type Hook = (arg?: unknown) => unknown

export interface PageEntry {
  id: number
  route: string
  query: PageQuery
  isTab: boolean
  overlay: boolean
  component: Component
  hooks: Record<HookName, Hook[]>
  /** Has run its load hooks. */
  loaded: boolean
  /** Is shown (between its show and hide hooks). */
  shown: boolean
  /** Becomes true once the page component has been set up (its hooks registered). */
  mounted: Promise<void>
  markMounted: () => void
  scrollTop: number
  refreshing: boolean
}

let nextId = 1

export function createEntry(route: string, query: PageQuery, component: Component, isTab: boolean, overlay: boolean): PageEntry {
  let markMounted = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return shallowReactive({
    id: nextId++,
    route,
    query,
    isTab,
    overlay,
    component: markRaw(component),
    hooks: { load: [], show: [], hide: [], unload: [], ready: [], pullRefresh: [], scrollEnd: [] },
    loaded: false,
    shown: false,
    mounted,
    markMounted,
    scrollTop: 0,
    refreshing: false,
  }) as PageEntry
}

/** Pages in the stack, bottom first. The bottom one is a tab page except after a relaunch to another page. */
export const stack = shallowReactive<PageEntry[]>([])
/** Tab pages made so far, by route: they stay alive while other pages come and go. */
export const tabPages = shallowReactive(new Map<string, PageEntry>())

export function topEntry(): PageEntry | undefined {
  return stack[stack.length - 1]
}

export async function runHooks(entry: PageEntry, name: HookName, arg?: unknown): Promise<void> {
  for (const hook of [...entry.hooks[name]]) {
    try {
      await hook(arg)
    } catch (err) {
      console.error(`page ${entry.route} ${name} hook failed`, err)
    }
  }
}

/** Entries that are on screen: the top page, and the page below an overlay page. */
export function visibleEntries(): PageEntry[] {
  const top = topEntry()
  if (!top) return []
  const below = stack[stack.length - 2]
  return top.overlay && below ? [below, top] : [top]
}
