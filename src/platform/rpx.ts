// Screen-relative sizes: 750rpx is the width of the app's column.
// `--rpx` on the root element holds the size of 1rpx, so style sheets can write calc(30 * var(--rpx)).

const DESIGN_WIDTH = 750
const MAX_COLUMN = 480
const REFERENCE_WIDTH = 390

/** Width of the app's column in CSS pixels. */
export function columnWidth(): number {
  if (typeof document === 'undefined' || typeof window === 'undefined') return REFERENCE_WIDTH
  const measured = document.getElementById('app')?.getBoundingClientRect().width ?? 0
  if (measured > 0) return measured
  const viewport = window.innerWidth
  return viewport > 0 ? Math.min(viewport, MAX_COLUMN) : REFERENCE_WIDTH
}

const round = (n: number) => Math.round(n * 1000) / 1000

/** n rpx in CSS pixels. */
export function rpx(n: number): number {
  return round((n * columnWidth()) / DESIGN_WIDTH)
}

/** A style value with rpx lengths in px: "30rpx 20rpx" gives "11.6px 10.4px"; numbers and other units stay. */
export function rpxToPx(value: string | number): string {
  if (typeof value === 'number') return `${value}px`
  const unit = columnWidth() / DESIGN_WIDTH
  return value.replace(/(-?(?:\d+\.?\d*|\.\d+))rpx\b/g, (_, n: string) => `${round(Number(n) * unit)}px`)
}

/** Writes `--rpx` for the current column width. */
export function updateRpxVariable(): void {
  if (typeof document === 'undefined') return
  document.documentElement.style.setProperty('--rpx', `${columnWidth() / DESIGN_WIDTH}px`)
}

let installed: (() => void) | undefined

/** Keeps `--rpx` current from now on; answers a function that stops it. */
export function installRpx(): () => void {
  if (installed) return installed
  updateRpxVariable()
  if (typeof window === 'undefined') return () => {}
  const onResize = () => updateRpxVariable()
  window.addEventListener('resize', onResize)
  installed = () => {
    window.removeEventListener('resize', onResize)
    installed = undefined
  }
  return installed
}
