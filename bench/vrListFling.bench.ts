// Frame times of the windowed list over 10,000 contacts in Chromium while flung by touch and by a fast
// smooth scroll. Builds the app in test mode and serves it like the browser tests. Prints figures; asserts nothing.
// Run: npx tsx bench/vrListFling.bench.ts
import { sized } from './size'
import { chromium } from 'playwright-core'
import { chromiumPath, serveTestBuild } from './browserApp'
import { fling, formatFrames, layout, mountVrList, nextFrames, recordFrames, scrollGesture } from '../e2e/vrListPage'

const COUNT = sized(10_000, 300)
const out = (line: string) => process.stdout.write(line + '\n')

const server = await serveTestBuild()
const url = `${server.url}/`

const executablePath = chromiumPath()
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] })
try {
  out(`Chromium ${browser.version()}`)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  // tsx names the functions handed to the page with a helper the page does not have
  await page.addInitScript('globalThis.__name = (f) => f')
  await page.goto(url)
  await mountVrList(page, { contacts: COUNT, itemHeight: 80, showIndex: true })

  const touch = await recordFrames(page, async () => {
    await fling(page, sized(20, 3))
    await nextFrames(page, 30)
  })
  out(formatFrames(`touch fling, 20 swipes, ${(await layout(page)).scrollTop} px`, touch))

  const fast = await recordFrames(page, () => scrollGesture(page, sized(200_000, 20_000), 40_000))
  out(formatFrames(`smooth scroll 200000 px at 40000 px/s`, fast))

  const back = await recordFrames(page, () => scrollGesture(page, sized(-150_000, -15_000), 40_000))
  out(formatFrames(`smooth scroll back 150000 px`, back))
  out(`vr-list fling, ${COUNT} contacts: touch median ${touch.median.toFixed(1)} ms p95 ${touch.p95.toFixed(1)} ms; fast scroll median ${fast.median.toFixed(1)} ms p95 ${fast.p95.toFixed(1)} ms max ${fast.max.toFixed(1)} ms`)
  await context.close()
} finally {
  await browser.close()
  await server.close()
}
