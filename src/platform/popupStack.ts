// Which popups (sheets, dialogs, menus: every Vant popup but a toast) are open, newest last, so the
// browser's back can close the top one before it leaves the page.
import { inject, normalizeClass, onBeforeUnmount, watch, type SetupContext } from 'vue'
import { Popup } from 'vant'
import { PAGE_KEY } from './pageHooks'
import type { PageEntry } from './pageStack'

interface OpenPopup {
  close(): void
  page: PageEntry | undefined
  /** The popup is the page's whole content: back leaves the page. */
  leaves: boolean
}

const open: OpenPopup[] = []
const openListeners = new Set<() => void>()
const allClosedListeners = new Set<() => void>()

/** Runs `listener` each time the last open popup closes. */
export function onAllPopupsClosed(listener: () => void): () => void {
  allClosedListeners.add(listener)
  return () => allClosedListeners.delete(listener)
}

/** Runs `listener` each time a popup opens. */
export function onPopupOpen(listener: () => void): () => void {
  openListeners.add(listener)
  return () => openListeners.delete(listener)
}

function forget(popup: OpenPopup): void {
  const i = open.indexOf(popup)
  if (i < 0) return
  open.splice(i, 1)
  if (open.length === 0) for (const l of [...allClosedListeners]) l()
}

type SetupFn = (props: Record<string, unknown>, ctx: SetupContext) => unknown
let installed = false

/** Follows every Vant popup's `show` from its creation on. */
export function trackPopups(): void {
  if (installed) return
  installed = true
  const component = Popup as unknown as { setup: SetupFn }
  const setup = component.setup
  component.setup = (props, ctx) => {
    const cls = normalizeClass(ctx.attrs.class)
    if (!/\bvan-toast\b/.test(cls)) {
      const popup: OpenPopup = {
        close: () => ctx.emit('update:show', false),
        page: inject(PAGE_KEY, undefined),
        leaves: /\bnv-back-leaves\b/.test(cls),
      }
      watch(
        () => props.show,
        (show) => {
          forget(popup)
          if (!show) return
          open.push(popup)
          for (const l of [...openListeners]) l()
        },
        { immediate: true },
      )
      onBeforeUnmount(() => forget(popup))
    }
    return setup(props, ctx)
  }
}

/** Closes the newest popup open on the page shown; false when there is none. */
export function closeTopPopup(): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const popup = open[i]
    if (popup.leaves || (popup.page && !popup.page.shown)) continue
    forget(popup)
    popup.close()
    return true
  }
  return false
}

/** How many popups are open (for tests). */
export function openPopupCount(): number {
  return open.length
}
