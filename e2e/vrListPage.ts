// Drives the windowed-list fixture of the test build: mounting, scrolling, reading row layout, a scripted fling.
import type { Page } from 'playwright-core'
import type { TestWindow } from '@/testBuild/hookTypes'

type Win = TestWindow & {
  __frames?: number[]
  __maxRows?: number
  __frameLoop?: boolean
  __longFrames?: number[]
  __loafObserver?: PerformanceObserver
}

export const BOX = '[data-fixture="vr-list"] .vr-list-box'

export async function mountVrList(page: Page, props: Record<string, unknown>): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as Win).__norvane?.mountFixture === 'function')
  await page.evaluate((p) => (window as unknown as Win).__norvane.mountFixture('vr-list', p), props)
  await page.waitForSelector(`${BOX} .vr-list-row`)
  // the box is measured after the first render
  await nextFrames(page, 2)
}

export async function nextFrames(page: Page, n = 1): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step))
        requestAnimationFrame(step)
      }),
    n,
  )
}

export interface RowLayout {
  id: string
  text: string
  /** Top within the content, in px. */
  offsetTop: number
  height: number
}

export async function layout(page: Page): Promise<{ scrollTop: number; clientHeight: number; scrollHeight: number; rows: RowLayout[] }> {
  return page.$eval(BOX, (box) => ({
    scrollTop: box.scrollTop,
    clientHeight: box.clientHeight,
    scrollHeight: box.scrollHeight,
    rows: [...box.querySelectorAll<HTMLElement>('.vr-list-row')].map((r) => ({
      id: r.id,
      text: r.textContent ?? '',
      offsetTop: r.offsetTop,
      height: r.offsetHeight,
    })),
  }))
}

/** Scrolls the box to `y` and waits until the window has followed. */
export async function scrollBoxTo(page: Page, y: number): Promise<void> {
  await page.$eval(BOX, (box, top) => (box.scrollTop = top), y)
  await nextFrames(page, 2)
}

/** Watches the number of rendered rows from now on; read it with `maxRowsSeen`. */
export async function watchRowCount(page: Page): Promise<void> {
  await page.$eval(BOX, (box) => {
    const w = window as unknown as Win
    w.__maxRows = box.querySelectorAll('.vr-list-row').length
    new MutationObserver(() => {
      w.__maxRows = Math.max(w.__maxRows ?? 0, box.querySelectorAll('.vr-list-row').length)
    }).observe(box, { childList: true, subtree: true })
  })
}

export function maxRowsSeen(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Win).__maxRows ?? 0)
}

/** A smooth scroll of `distance` px (negative: upwards) at `speed` px/s, as the browser's gesture synthesiser makes it. */
export async function scrollGesture(page: Page, distance: number, speed: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.synthesizeScrollGesture', { x: 180, y: 420, yDistance: -distance, speed, gestureSourceType: 'mouse' })
  await cdp.detach()
}

/**
 * Touch flings: `swipes` quick swipes of the finger (upwards for a positive `step`, so the list scrolls down),
 * each over eight moves one frame apart, then let go so the scroll runs on.
 */
export async function fling(page: Page, swipes: number, step = 60): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const from = step > 0 ? 700 : 150
  const at = (y: number) => [{ x: 180, y }]
  for (let s = 0; s < swipes; s++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from - i * step) })
      await nextFrames(page)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await nextFrames(page, 4)
  }
  await cdp.detach()
}

export interface FrameStats {
  frames: number
  median: number
  p95: number
  max: number
  over20ms: number
  /** Long animation frames (over 50 ms of work) the browser reported, and the longest. */
  longFrames: number
  longestFrameWork: number
}

/** Frame intervals while `action` runs, from requestAnimationFrame. */
export async function recordFrames(page: Page, action: () => Promise<void>): Promise<FrameStats> {
  await page.evaluate(() => {
    const w = window as unknown as Win
    w.__frames = []
    w.__frameLoop = true
    w.__longFrames = []
    try {
      w.__loafObserver = new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__longFrames!.push(e.duration)))
      w.__loafObserver.observe({ type: 'long-animation-frame' })
    } catch {
      // not reported by this browser
    }
    let last = performance.now()
    const tick = (t: number) => {
      w.__frames!.push(t - last)
      last = t
      if (w.__frameLoop) requestAnimationFrame(tick)
    }
    requestAnimationFrame((t) => {
      last = t
      requestAnimationFrame(tick)
    })
  })
  await action()
  const { frames, longFrames } = await page.evaluate(() => {
    const w = window as unknown as Win
    w.__frameLoop = false
    w.__loafObserver?.disconnect()
    return { frames: w.__frames ?? [], longFrames: w.__longFrames ?? [] }
  })
  const sorted = [...frames].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
  return {
    frames: frames.length,
    median: at(0.5),
    p95: at(0.95),
    max: sorted.at(-1) ?? 0,
    over20ms: frames.filter((f) => f > 20).length,
    longFrames: longFrames.length,
    longestFrameWork: Math.max(0, ...longFrames),
  }
}

export function formatFrames(label: string, s: FrameStats): string {
  const r = (n: number) => n.toFixed(1)
  return `${label}: ${s.frames} frames, median ${r(s.median)} ms, p95 ${r(s.p95)} ms, max ${r(s.max)} ms, ${s.over20ms} over 20 ms, ${s.longFrames} long animation frames (longest ${r(s.longestFrameWork)} ms)`
}
