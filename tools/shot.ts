// Opens the app at phone size and saves a screenshot: npx tsx tools/shot.ts <url> <file> [seedJson]
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'

const [url = 'http://127.0.0.1:5173/', file = 'artifacts/shot.png', seed] = process.argv.slice(2)
/**
 * which runs only when CHROMIUM_PATH is unset.
 */
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await context.newPage()
// Both listeners are attached before goto, so that messages and errors from the first load are
// printed too.
page.on('console', (m) => console.log('console:', m.text()))
page.on('pageerror', (e) => console.log('pageerror:', e.message))
// An init script runs before the page's own scripts, so the app finds the seed at start. It has to
// be registered before goto.
if (seed) await page.addInitScript((s) => ((window as unknown as { __NORVANE_SEED__: unknown }).__NORVANE_SEED__ = JSON.parse(s)), seed)
await page.goto(url)
await page.waitForTimeout(1500)
await page.screenshot({ path: file })
await browser.close()
console.log('saved', file)
