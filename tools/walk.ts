// Walks the app as a new user at phone size and saves a screenshot after each step: npx tsx tools/walk.ts [baseUrl]
import { chromium, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

const base = process.argv[2] ?? 'http://127.0.0.1:5173'
const out = 'artifacts/walk'
mkdirSync(out, { recursive: true })
const exe = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await context.newPage()
page.on('pageerror', (e) => console.log('pageerror:', e.message))
let n = 0
/**
 * The pause lets the screen settle after the step before. The counter is raised before use and
 * padded to two digits, so the files sort in step order: the first is 01-start.png.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(700)
  await page.screenshot({ path: `${out}/${String(++n).padStart(2, '0')}-${name}.png` })
  console.log('shot', name, await page.evaluate(() => location.hash))
}
await page.goto(base + '/')
await page.waitForTimeout(3000)
await shot(page, 'start')
/**
 * Steps are separated by semicolons and written kind:argument, for example
 * "fill:Name=Ann;wait:500;shot:form".
 */
const steps = process.env.WALK_STEPS ?? ''
// filter(Boolean) drops empty pieces, so an unset variable or a trailing semicolon adds no step.
for (const step of steps.split(';').filter(Boolean)) {
  const [kind, ...rest] = step.split(':')
  // Only the first colon separates the kind, so css:li:first-child gives the selector
  // li:first-child.
  const arg = rest.join(':')
  if (kind === 'tap') await page.getByText(arg, { exact: true }).first().tap()
  else if (kind === 'fill') {
    const [placeholder, value] = arg.split('=')
    await page.getByPlaceholder(placeholder).first().fill(value)
  } else if (kind === 'css') await page.locator(arg).first().tap()
  else if (kind === 'wait') await page.waitForTimeout(Number(arg))
  else if (kind === 'shot') await shot(page, arg)
}
await browser.close()
