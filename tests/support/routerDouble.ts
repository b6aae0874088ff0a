// A stand-in for the page router that records every navigation instead of making it.
import { vi } from 'vitest'

export interface Navigation {
  op: 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back' | 'restore'
  url: string
}

export const navigation: Navigation[] = []
/** The pages a reload would reopen (none: opened at the start address). */
export const saved = { pages: [] as string[] }

export function clearNavigation(): void {
  // Emptied in place because importers hold this same array; a new one would leave them with the
  // old entries.
  navigation.length = 0
  saved.pages = []
}

export function routerDouble() {
  // Each operation gets its own mock, but all write to `navigation`, so the order across
  // operations can be checked.
  const record = (op: Navigation['op']) =>
    vi.fn(async (url: string) => {
      navigation.push({ op, url })
    })
  // Drops the callback it is given: page hooks registered through this double never run.
  const noHook = () => undefined
  return {
    push: record('push'),
    redirect: record('redirect'),
    relaunch: record('relaunch'),
    switchTab: record('switchTab'),
    back: vi.fn(async (delta = 1) => void navigation.push({ op: 'back', url: String(delta) })),
    currentPages: () => [],
    // A copy, so a caller changing its list leaves `saved.pages` alone.
    savedPages: () => [...saved.pages],
    dropSavedPages: vi.fn(() => void (saved.pages = [])),
    restorePages: vi.fn(async (urls: string[]) => {
      // Restoring uses up the saved pages; a later `savedPages()` gives an empty list.
      saved.pages = []
      navigation.push({ op: 'restore', url: urls.join(' ') })
    }),
    parseUrl: (url: string) => {
      const [path, qs = ''] = url.split('?')
      // "/pages/a/b?id=1&id=2" gives route "pages/a/b" and query { id: "2" }: the last of a
      // repeated key wins, and values stay text.
      return { route: path.replace(/^\/+/, ''), query: Object.fromEntries(new URLSearchParams(qs)) }
    },
    onTabSwitch: vi.fn(() => () => undefined),
    startRouter: vi.fn(async () => undefined),
    onPageLoad: noHook,
    onPageShow: noHook,
    onPageHide: noHook,
    onPageUnload: noHook,
    onPageReady: noHook,
    onPullRefresh: noHook,
    onScrollEnd: noHook,
    stopPullRefresh: noHook,
  }
}
