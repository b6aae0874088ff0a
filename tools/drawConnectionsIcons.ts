// Draws the pictures of the Connections tab's bar and filter panel, 48 x 48 PNG: add, import, filter,
// the four filter blocks (company, position, name, frequency) and the joiner switch.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

const grey = '#3c4048'
const orange = '#ff7b00'
/**
 * The defaults give the grey bar icons; the filter panel's icons pass orange and their own width.
 * Without fill="none" the browser would fill open paths such as the arrows with black.
 */
const line = (d: string, color = grey, width = 3.5) =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`

/**
 * Each key is the file's path below the output folder, without its extension. A slash in a key
 * puts the picture in a subfolder.
 */
const icons: Record<string, string> = {
  addIcon: `<circle cx="24" cy="24" r="17" fill="none" stroke="${grey}" stroke-width="3.5"/>` + line('M24 16v16M16 24h16'),
  importIcon: line('M24 8v22M15 21l9 9 9-9') + line('M9 32v6h30v-6'),
  filter: line('M8 10h32L28 25v12l-8 4V25z'),
  'contacts/company': line('M10 40V12h18v28M28 20h10v20M6 40h36M15 18h6M15 25h6M15 32h6', orange, 3),
  'contacts/position': `<rect x="8" y="16" width="32" height="22" rx="3" fill="none" stroke="${orange}" stroke-width="3"/>` + line('M18 16v-5h12v5M8 26h32', orange, 3),
  'contacts/name': `<circle cx="24" cy="17" r="8" fill="none" stroke="${orange}" stroke-width="3"/>` + line('M9 40c2-9 8-13 15-13s13 4 15 13', orange, 3),
  'contacts/frequency': `<circle cx="24" cy="24" r="16" fill="none" stroke="${orange}" stroke-width="3"/>` + line('M24 14v10l7 5', orange, 3),
  'optionsIcon/switch': line('M10 17h26l-7-7M38 31H12l7 7', orange, 3.5),
}

const out = 'public/static/icon'
const exe = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe })
/**
 * One page serves the whole loop, because the icons share one size and setContent replaces the
 * previous document.
 */
const page = await browser.newPage({ viewport: { width: 48, height: 48 } })
for (const [name, shape] of Object.entries(icons)) {
  const path = `${out}/${name}.png`
  // The folder comes from the full path, so 'contacts/company' creates
  // public/static/icon/contacts. With recursive, a folder that exists already is no error, which
  // matters as several icons share one.
  mkdirSync(dirname(path), { recursive: true })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${shape}</svg>`
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // omitBackground removes the white ground Chromium otherwise paints under a page; the
  // transparent body alone would not do it.
  await page.screenshot({ path, omitBackground: true })
}
await browser.close()
console.log(`drew ${Object.keys(icons).length} icons into ${out}`)
