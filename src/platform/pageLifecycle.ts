// Which page is on top, and when a page is hidden or unloaded: lets overlays that a page
// opened (dialogs, toasts with a mask, action sheets) follow their page.

export type PageLeaveKind = 'hide' | 'unload'
type LeaveListener = (pageId: number, kind: PageLeaveKind) => void

let top: number | undefined
const listeners = new Set<LeaveListener>()

export function topPageId(): number | undefined {
  return top
}

export function setTopPageId(id: number | undefined): void {
  top = id
}

export function onPageLeave(listener: LeaveListener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function emitPageLeave(pageId: number, kind: PageLeaveKind): void {
  for (const l of [...listeners]) l(pageId, kind)
}
