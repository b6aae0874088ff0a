// Stacking of full-screen layers opened from inside a popup of the control kit.

/** A z-index above every popup and overlay of the control kit now on screen. */
export function layerAboveOverlays(floor = 100): number {
  let top = floor
  if (typeof document === 'undefined') return top
  for (const el of document.querySelectorAll<HTMLElement>('.van-popup, .van-overlay')) {
    const z = Number(getComputedStyle(el).zIndex)
    if (Number.isFinite(z) && z > top) top = z
  }
  return top + 1
}
