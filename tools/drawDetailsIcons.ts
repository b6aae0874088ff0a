// Draws the pictures of the contact details page (64 x 64 PNG) with headless Chromium: the fold arrows
// of the reminder card, the social-link badges (white on transparent, the badge colour is the page's),
// their coloured forms in the edit dialog, and the card's edit icon.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

const glyph = (text: string, colour: string, ground = 'none') =>
  `<circle cx="32" cy="32" r="30" fill="${ground}"/><text x="32" y="43" text-anchor="middle" font-size="32" font-weight="700" font-family="Noto Sans CJK SC, sans-serif" fill="${colour}">${text}</text>`
const arrow = (d: string) => `<path d="${d}" fill="none" stroke="#999" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`

const links: [string, string, string][] = [
  ['zh', '知', '#0066ff'],
  ['wx', '微', '#07c160'],
  ['dy', '抖', '#1f1f1f'],
  ['wb', '博', '#e6162d'],
]

const icons: Record<string, string> = {
  'icon/icon-lower': arrow('M18 24l14 14 14-14'),
  'icon/icon-right': arrow('M26 18l14 14-14 14'),
  'socialLink/edit-userinfo':
    '<path d="M16 46l4-11 20-20 7 7-20 20z" fill="none" stroke="#ff7b00" stroke-width="5" stroke-linejoin="round"/><path d="M14 52h36" stroke="#ff7b00" stroke-width="5" stroke-linecap="round"/>',
  ...Object.fromEntries(links.map(([key, text]) => [`socialLink/${key}`, glyph(text, '#fff')])),
  ...Object.fromEntries(links.map(([key, text, colour]) => [`socialLink/edit-${key}`, glyph(text, '#fff', colour)])),
}

const out = 'public/static'
for (const dir of ['icon', 'socialLink']) mkdirSync(`${out}/${dir}`, { recursive: true })
const exe = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe })
const page = await browser.newPage({ viewport: { width: 64, height: 64 } })
for (const [name, shape] of Object.entries(icons)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${shape}</svg>`
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  await page.screenshot({ path: `${out}/${name}.png`, omitBackground: true })
}
await browser.close()
console.log(`drew ${Object.keys(icons).length} icons into ${out}`)
