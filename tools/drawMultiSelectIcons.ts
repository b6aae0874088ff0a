// Draws the pictures of the multi-select button (a ticked list: grey while off, orange while on), 48 x 48 PNG.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

/**
 * Three rows at y 12, 24 and 36, each a tick on the left and a bar from x 22 to 40. The first tick
 * goes from (8, 12) down to (11, 15) and up to (16, 9).
 */
const list = (color: string) =>
  `<path d="M8 12l3 3 5-6M8 24l3 3 5-6M8 36l3 3 5-6" fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M22 12h18M22 24h18M22 36h18" stroke="${color}" stroke-width="3.5" stroke-linecap="round"/>`
/**
 * The keys become the file names: more_list.png is the grey picture and more_list1.png the orange
 * one.
 */
const icons: Record<string, string> = { more_list: list('#8a8f99'), more_list1: list('#ff7b00') }

const out = 'public/static/icon'
mkdirSync(out, { recursive: true })
const exe = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe })
const page = await browser.newPage({ viewport: { width: 48, height: 48 } })
for (const [name, shape] of Object.entries(icons)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${shape}</svg>`
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Both the transparent body and omitBackground are needed to keep the ground clear.
  await page.screenshot({ path: `${out}/${name}.png`, omitBackground: true })
}
await browser.close()
console.log(`drew ${Object.keys(icons).length} icons into ${out}`)
