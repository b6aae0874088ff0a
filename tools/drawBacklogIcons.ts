// Draws the To-do tab's pictures with headless Chromium: the date chips (orange when highlighted, grey
// otherwise; 96 x 96 on white) and the header's calendar icon (64 x 64 on white).
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

const ORANGE = '#ff7b00'
const GREY = '#a3a8b0'

/** A calendar page with a label on it. */
const calendar = (colour: string, label: string, size = 30) =>
  `<rect x="14" y="20" width="68" height="62" rx="10" fill="none" stroke="${colour}" stroke-width="6"/>` +
  `<path d="M14 38h68" stroke="${colour}" stroke-width="6"/>` +
  `<path d="M32 12v16M64 12v16" stroke="${colour}" stroke-width="6" stroke-linecap="round"/>` +
  `<text x="48" y="72" font-family="sans-serif" font-weight="700" font-size="${size}" fill="${colour}" text-anchor="middle">${label}</text>`

/** Four squares: every day. */
const all = (colour: string) =>
  `<rect x="16" y="16" width="28" height="28" rx="6" fill="${colour}"/><rect x="52" y="16" width="28" height="28" rx="6" fill="none" stroke="${colour}" stroke-width="6"/>` +
  `<rect x="16" y="52" width="28" height="28" rx="6" fill="none" stroke="${colour}" stroke-width="6"/><rect x="52" y="52" width="28" height="28" rx="6" fill="${colour}"/>`

const chips: [file: string, shape: string][] = []
for (const [active, colour] of [[true, ORANGE], [false, GREY]] as const) {
  chips.push([active ? 'all-icon-active.jpg' : 'all-icon.jpg', all(colour)])
  for (const days of ['0', '1', '7', '30']) chips.push([`${days}day${active ? 'Active' : ''}.png`, calendar(colour, days === '0' ? '今' : days, days === '30' ? 26 : 30)])
}

const exe = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe })

async function draw(path: string, size: number, viewBox: number, shape: string) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${shape}</svg>`
  await page.setContent(`<html><body style="margin:0;background:#fff">${svg}</body></html>`)
  await page.screenshot({ path, type: path.endsWith('.jpg') ? 'jpeg' : 'png', ...(path.endsWith('.jpg') ? { quality: 92 } : {}) })
  await page.close()
}

mkdirSync('public/static/icon/backlog', { recursive: true })
for (const [file, shape] of chips) await draw(`public/static/icon/backlog/${file}`, 96, 96, shape)
// the header's calendar: a page with two rings and a dot for today
await draw(
  'public/static/icon/calendarIcon.jpg',
  64,
  96,
  calendar('#1f2329', '', 0) + `<rect x="30" y="50" width="14" height="14" rx="3" fill="${ORANGE}"/>`,
)
await browser.close()
console.log(`drew ${chips.length + 1} pictures`)
