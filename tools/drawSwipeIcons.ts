// Draws the pictures of the row swipe buttons (white on a transparent ground, 64 x 64 PNG) with headless Chromium.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

/**
 * The keys are the file names without extension. The strokes are white, so the pictures show up
 * only on a coloured ground and look empty on a white one. The pencil's outline starts at its tip
 * (18, 46), runs to (22, 34), (44, 12), (52, 20) and (30, 42), and closes.
 */
const icons: Record<string, string> = {
  // a bin
  delete:
    '<path d="M16 20h32" stroke="#fff" stroke-width="5" stroke-linecap="round"/><path d="M26 20v-5h12v5" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/><path d="M20 24l2 26a4 4 0 0 0 4 4h12a4 4 0 0 0 4-4l2-26" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/><path d="M29 31v14M35 31v14" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  // a pencil
  edit: '<path d="M18 46l4-12 22-22 8 8-22 22z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/><path d="M16 52h32" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  // two arrows crossing over
  transfer:
    '<path d="M14 24h32l-8-8" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/><path d="M50 40H18l8 8" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
}

/**
 * tools/drawConnectionsIcons.ts writes switch.png into this folder too, so a new key here must not
 * take that name.
 */
const out = 'public/static/icon/optionsIcon'
mkdirSync(out, { recursive: true })
const exe = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe })
/**
 * Sharing one page works because every icon is 64 x 64; an icon of another size would need a
 * viewport to match.
 */
const page = await browser.newPage({ viewport: { width: 64, height: 64 } })
for (const [name, shape] of Object.entries(icons)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${shape}</svg>`
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The white strokes would vanish into Chromium's default white ground if omitBackground were
  // dropped.
  await page.screenshot({ path: `${out}/${name}.png`, omitBackground: true })
}
await browser.close()
console.log(`drew ${Object.keys(icons).length} icons into ${out}`)
