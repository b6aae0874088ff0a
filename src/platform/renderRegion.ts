// Renders a region of the page to a PNG picture (a data URL), as the phone's page-to-picture service does.
import { log } from './logger'
import { createJournal } from './journal'

export const renderJournal = createJournal<'render'>('render')

/** The most pixels a rendered picture may hold. */
export const MAX_RENDER_PIXELS = 16_777_216

/** The scale for a box: `wanted` unless the picture would pass the cap, then the largest that fits. */
export function renderScale(width: number, height: number, wanted = 8, cap = MAX_RENDER_PIXELS): number {
  if (!(width > 0) || !(height > 0)) return wanted
  if (Math.ceil(width * wanted) * Math.ceil(height * wanted) <= cap) return wanted
  let scale = Math.floor(Math.sqrt(cap / (width * height)) * 1000) / 1000
  while (scale > 0 && Math.ceil(width * scale) * Math.ceil(height * scale) > cap) scale -= 0.001
  return scale
}

export interface RenderedRegion {
  dataUrl: string
  width: number
  height: number
  scale: number
}

/**
 * Renders the element's box (each side one pixel less) at `scale` times its on-screen size, smaller
 * when that would pass the cap. Resolves null when there is no such element or it cannot be drawn.
 */
export async function renderRegion(elementId: string, wanted = 8): Promise<RenderedRegion | null> {
  renderJournal.record('render', elementId, wanted)
  try {
    renderJournal.check('render')
    const element = document.getElementById(elementId)
    if (!element) return null
    const box = element.getBoundingClientRect()
    const width = Math.max(1, Math.floor(box.width) - 1)
    const height = Math.max(1, Math.floor(box.height) - 1)
    const scale = renderScale(width, height, wanted)
    const { domToPng } = await import('modern-screenshot')
    const dataUrl = await domToPng(element, { width, height, scale, backgroundColor: '#ffffff' })
    return dataUrl.startsWith('data:image/png') ? { dataUrl, width: Math.ceil(width * scale), height: Math.ceil(height * scale), scale } : null
  } catch (error) {
    log.warn('region not rendered', elementId, error)
    return null
  }
}
