// Draws the delete target of the frequency page (closed and open bin, 240 x 240 JPEG on white) with headless Chromium.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

const bin = (colour: string) =>
  `<path d="M92 104l6 76a10 10 0 0 0 10 9h24a10 10 0 0 0 10-9l6-76" fill="none" stroke="${colour}" stroke-width="10" stroke-linejoin="round"/>` +
  `<path d="M112 122v46M128 122v46" stroke="${colour}" stroke-width="8" stroke-linecap="round"/>`
const lid = (colour: string, open: boolean) =>
  `<g transform="${open ? 'rotate(-28 80 88) translate(-6 -14)' : ''}"><path d="M80 92h80" stroke="${colour}" stroke-width="10" stroke-linecap="round"/>` +
  `<path d="M106 92v-10h28v10" fill="none" stroke="${colour}" stroke-width="8" stroke-linejoin="round"/></g>`

const icons: Record<string, string> = {
  // a red bin on a pale disc
  deleteIcon: `<circle cx="120" cy="120" r="116" fill="#fdecec"/>${bin('#f56c6c')}${lid('#f56c6c', false)}`,
  // the bin opened, white on red, while a contact is held over it
  deleteOpenIcon: `<circle cx="120" cy="120" r="116" fill="#f56c6c"/>${bin('#fff')}${lid('#fff', true)}`,
}

const out = 'public/static/icon/frequency'
mkdirSync(out, { recursive: true })
const exe = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe })
const page = await browser.newPage({ viewport: { width: 240, height: 240 } })
for (const [name, shape] of Object.entries(icons)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">${shape}</svg>`
  await page.setContent(`<html><body style="margin:0;background:#fff">${svg}</body></html>`)
  await page.screenshot({ path: `${out}/${name}.jpg`, type: 'jpeg', quality: 90 })
}
await browser.close()
console.log(`drew ${Object.keys(icons).length} icons into ${out}`)
