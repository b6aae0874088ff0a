// Mirrors the top page in the URL hash and turns the browser's back button into a page back.

const hasWindow = typeof window !== 'undefined' && typeof history !== 'undefined'

/** Entries this app pushed above its first history entry. */
let depth = 0
let ignoredPops = 0
let onBrowserBack: (() => void) | undefined
let pendingRewind: (() => void) | undefined
/** The address of the page on screen. */
let shownHash: string | undefined
/**
 * Marks the entries of this run, so entries left by an earlier start are told apart. A reload that
 * takes its pages back from the history keeps the run of those entries.
 */
let run = Math.random().toString(36).slice(2)
/** The addresses of the pages in the stack, bottom first, as the entry on screen holds them. */
let shownPages: string[] = []

interface EntryState {
  norvane: string
  depth: number
  /** The stack's page addresses, bottom first (the last one is the entry's own). */
  pages?: string[]
}

const stateOf = (): EntryState => ({ norvane: run, depth, pages: shownPages })

export function hashFor(route: string, query: Record<string, string>): string {
  const qs = new URLSearchParams(query).toString()
  return `#/${route}${qs ? `?${qs}` : ''}`
}

/** Reads `#/route?query` back into its parts. */
export function parseHash(hash: string): { route: string; query: Record<string, string> } | undefined {
  const m = /^#\/([^?]+)(?:\?(.*))?$/.exec(hash)
  if (!m) return undefined
  return { route: m[1], query: Object.fromEntries(new URLSearchParams(m[2] ?? '')) }
}

/** What a reload finds: the pages of the entry on screen, bottom first, and how deep it lies in our history. */
export interface SavedStack {
  pages: string[]
  depth: number
  /** Named by the address alone, with no stack saved in the entry. */
  linked: boolean
}

/**
 * The pages the browser's current entry names: the stack this app saved in it (a reload), else the
 * page of its address alone (a link, a typed address); none when the address names no page.
 */
export function savedStack(): SavedStack | undefined {
  if (!hasWindow) return undefined
  const hash = location.hash
  if (!parseHash(hash)) return undefined
  const state = history.state as Partial<EntryState> | null
  const pages = Array.isArray(state?.pages) ? state.pages.filter((p): p is string => typeof p === 'string' && !!parseHash(p)) : []
  if (state && typeof state.norvane === 'string' && typeof state.depth === 'number' && pages.length > 0 && pages[pages.length - 1] === hash) {
    return { pages, depth: Math.max(0, Math.min(state.depth, pages.length - 1)), linked: false }
  }
  return { pages: [hash], depth: 0, linked: true }
}

/** Takes over the entries of the run that saved the current one, `depth` of them below it. */
export function adoptSavedHistory(saved: SavedStack): void {
  if (!hasWindow) return
  const state = history.state as Partial<EntryState> | null
  if (typeof state?.norvane === 'string') run = state.norvane
  depth = saved.depth
}

export function installHistory(backHandler: () => void): void {
  onBrowserBack = backHandler
  if (!hasWindow) return
  window.addEventListener('popstate', (event: PopStateEvent) => {
    // the pages and their popups go by this handler alone (Vant's own would close every popup at
    // each step of history, ours included)
    event.stopImmediatePropagation()
    if (ignoredPops > 0) {
      ignoredPops--
      if (ignoredPops === 0) pendingRewind?.()
      return
    }
    const to = event.state as Partial<EntryState> | null
    if (to?.norvane === run && typeof to.depth === 'number' && to.depth > depth) {
      // forward: the pages above were closed, so the browser goes back to the page shown
      ignoredPops++
      history.go(depth - to.depth)
      return
    }
    if (depth > 0) {
      depth--
      onBrowserBack?.()
      return
    }
    // An entry left by an earlier start (before a reload): no page of this run lies behind the
    // first one, so the address goes back to the page on screen.
    if (shownHash !== undefined) history.replaceState(stateOf(), '', shownHash)
  })
}

export function pushHash(hash: string, pages: string[] = [hash]): void {
  if (!hasWindow) return
  depth++
  shownHash = hash
  shownPages = pages
  history.pushState(stateOf(), '', hash)
}

export function replaceHash(hash: string, pages: string[] = [hash]): void {
  if (!hasWindow) return
  shownHash = hash
  shownPages = pages
  history.replaceState(stateOf(), '', hash)
}

/** Goes back `n` of our own entries (at most as many as were pushed), then settles. */
export function rewind(n: number): Promise<void> {
  const steps = Math.min(n, depth)
  if (!hasWindow || steps <= 0) return Promise.resolve()
  depth -= steps
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer)
      pendingRewind = undefined
      resolve()
    }
    // A browser that never reports the pop must not leave navigation stuck.
    const timer = setTimeout(() => {
      ignoredPops = 0
      done()
    }, 500)
    ignoredPops = 1
    pendingRewind = done
    history.go(-steps)
  })
}

export function historyDepth(): number {
  return depth
}
