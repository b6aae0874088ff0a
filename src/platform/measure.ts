// Element measuring: the bounding rectangle of an element after the next drawing turn. Kept-alive pages
// and their dialogs repeat ids, so a page looks only inside its own root (and the overlays it marked).
import { usePageEntry } from './pageHooks'

export interface ElementRect {
  left: number
  top: number
  width: number
  height: number
  right: number
  bottom: number
}

/** The attribute that ties an element (a page's root, an overlay moved to the body) to its page. */
export const PAGE_ID_ATTR = 'data-page-id'

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve())
    else setTimeout(resolve, 16)
  })
}

/** The elements that belong to the page: its root first, then overlays marked with its id. */
export function pageRoots(pageId: number | undefined): ParentNode[] {
  if (typeof document === 'undefined') return []
  if (pageId === undefined) return [document]
  return [...document.querySelectorAll(`[${PAGE_ID_ATTR}="${pageId}"]`)]
}

function rectOf(el: Element): ElementRect {
  const r = el.getBoundingClientRect()
  return { left: r.left, top: r.top, width: r.width, height: r.height, right: r.right, bottom: r.bottom }
}

/** A selector ("#tabItem10", ".bar") or an element; a bare word is taken as an id. */
export type MeasureTarget = string | Element | null | undefined

function find(target: MeasureTarget, roots: ParentNode[]): Element | undefined {
  if (!target) return undefined
  if (typeof target !== 'string') return target
  const selector = /^[A-Za-z][\w-]*$/.test(target) ? `#${target}` : target
  for (const root of roots) {
    const hit = root.querySelector(selector)
    if (hit) return hit
  }
  return undefined
}

/** Measures the target inside the given page after the next frame; null when it is not there. */
export async function measureInPage(pageId: number | undefined, target: MeasureTarget): Promise<ElementRect | null> {
  await nextFrame()
  const el = find(target, pageRoots(pageId))
  return el ? rectOf(el) : null
}

/** For `<script setup>`: measuring scoped to the component's own page. */
export function useMeasure(): (target: MeasureTarget) => Promise<ElementRect | null> {
  const pageId = usePageEntry()?.id
  return (target) => measureInPage(pageId, target)
}

/** For `<script setup>`: the id of the component's page, to mark an overlay moved out of the page. */
export function usePageId(): number | undefined {
  return usePageEntry()?.id
}
