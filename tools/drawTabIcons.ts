// Draws the tab-bar icons (normal and selected) as 96 x 96 PNG files with headless Chromium.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

/**
 * The position in this list decides the file name: the first shape becomes bar1, the fifth bar5.
 * Inserting or reordering shapes therefore renames the files after that point. "C" is a
 * placeholder for the colour, filled in once for each state.
 */
const shapes: string[] = [
  // today: a calendar page
  '<rect x="14" y="20" width="68" height="62" rx="10" fill="none" stroke="C" stroke-width="7"/><path d="M14 40h68" stroke="C" stroke-width="7"/><path d="M32 12v16M64 12v16" stroke="C" stroke-width="7" stroke-linecap="round"/><circle cx="48" cy="60" r="8" fill="C"/>',
  // connections: two people
  '<circle cx="38" cy="34" r="13" fill="none" stroke="C" stroke-width="7"/><path d="M14 80c0-16 11-26 24-26s24 10 24 26" fill="none" stroke="C" stroke-width="7" stroke-linecap="round"/><circle cx="66" cy="30" r="10" fill="none" stroke="C" stroke-width="6"/><path d="M70 52c8 3 14 12 14 24" fill="none" stroke="C" stroke-width="6" stroke-linecap="round"/>',
  // to-do: a checklist
  '<rect x="16" y="12" width="64" height="72" rx="10" fill="none" stroke="C" stroke-width="7"/><path d="M30 40l8 8 14-16" fill="none" stroke="C" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/><path d="M30 66h36" stroke="C" stroke-width="7" stroke-linecap="round"/>',
  // moments: a clock
  '<circle cx="48" cy="48" r="34" fill="none" stroke="C" stroke-width="7"/><path d="M48 28v22l14 10" fill="none" stroke="C" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>',
  // me: one person
  '<circle cx="48" cy="32" r="16" fill="none" stroke="C" stroke-width="7"/><path d="M18 84c0-18 13-30 30-30s30 12 30 30" fill="none" stroke="C" stroke-width="7" stroke-linecap="round"/>',
]

const out = 'public/static/icon/tabbarIcon'
mkdirSync(out, { recursive: true })
const exe = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe })
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
for (const [i, shape] of shapes.entries()) {
  // The empty suffix is the normal state in grey and Act the selected one in orange, so the first
  // shape gives bar1.png and bar1Act.png.
  for (const [suffix, colour] of [['', '#8a8f99'], ['Act', '#ff7b00']]) {
    // The quotes are part of the search text, so a whole attribute value is replaced, as in
    // stroke="C" becoming stroke="#8a8f99". A bare C would also match the curve command of that
    // name in path data.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${shape.replaceAll('"C"', `"${colour}"`)}</svg>`
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    await page.screenshot({ path: `${out}/bar${i + 1}${suffix}.png`, omitBackground: true })
  }
}
await browser.close()
// Each shape is drawn in two colours, so five shapes count as ten files.
console.log(`drew ${shapes.length * 2} icons into ${out}`)
