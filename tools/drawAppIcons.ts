// Draws the app icon of the web app manifest (192 and 512 px PNG) with headless Chromium:
// three linked people on the app's orange, drawn edge to edge so the phone can round or mask it.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

const svg = (size: number) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="#FF7B00"/>
  <g transform="translate(0 14)">
  <g stroke="#FFFFFF" stroke-width="22" stroke-linecap="round" fill="none">
    <path d="M256 178L168 318M256 178L344 318M168 318H344"/>
  </g>
  <g fill="#FFFFFF">
    <circle cx="256" cy="168" r="58"/>
    <circle cx="160" cy="326" r="50"/>
    <circle cx="352" cy="326" r="50"/>
  </g>
  <g fill="#FF7B00">
    <circle cx="256" cy="152" r="18"/>
    <path d="M222 206c6-20 20-30 34-30s28 10 34 30z"/>
    <circle cx="160" cy="312" r="15"/>
    <path d="M131 357c5-17 17-26 29-26s24 9 29 26z"/>
    <circle cx="352" cy="312" r="15"/>
    <path d="M323 357c5-17 17-26 29-26s24 9 29 26z"/>
  </g>
  </g>
</svg>`

const out = 'public/static/appIcon'
mkdirSync(out, { recursive: true })
const exe = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe })
for (const size of [192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  await page.setContent(`<html><body style="margin:0">${svg(size)}</body></html>`)
  await page.screenshot({ path: `${out}/icon-${size}.png` })
  await page.close()
}
await browser.close()
console.log(`drew the app icon at 192 and 512 px into ${out}`)
