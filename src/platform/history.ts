// Mirrors the top page in the URL hash and turns the browser's back button into a page back.

const hasWindow = typeof window !== 'undefined' && typeof history !== 'undefined'

/** Entries this app pushed above its first history entry. */
let depth = 0
let ignoredPops = 0
let onBrowserBack: (() => void) | undefined
let pendingRewind: (() => void) | undefined
/** The address of the page on screen. */
let shownHash: string | undefined
/** Marks the entries of this run, so entries left by an earlier start are told apart. */
const RUN = Math.random().toString(36).slice(2)

interface EntryState {
  norvane: string
  depth: number
}

const stateOf = (): EntryState => ({ norvane: RUN, depth })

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

export function installHistory(backHandler: () => void): void {
  onBrowserBack = backHandler
  if (!hasWindow) return
  window.addEventListener('popstate', (event: PopStateEvent) => {
    if (ignoredPops > 0) {
      ignoredPops--
      if (ignoredPops === 0) pendingRewind?.()
      return
    }
    const to = event.state as Partial<EntryState> | null
    if (to?.norvane === RUN && typeof to.depth === 'number' && to.depth > depth) {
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

export function pushHash(hash: string): void {
  if (!hasWindow) return
  depth++
  shownHash = hash
  history.pushState(stateOf(), '', hash)
}

export function replaceHash(hash: string): void {
  if (!hasWindow) return
  shownHash = hash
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
