// Draws the sign-in pictures (title banner and WeChat button) as JPEG files with headless Chromium.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'

/**
 * The gradient runs from corner to corner, as x1 to y2 are fractions of the filled rectangle. The
 * shapes are painted in order, so the rectangle has to come first, then the linking lines, then
 * the circles that cover the line ends.
 */
const title = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="440" viewBox="0 0 750 440">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a3c"/><stop offset="1" stop-color="#ff6a00"/></linearGradient></defs>
  <rect width="750" height="440" fill="url(#g)"/>
  <g stroke="#ffffff" stroke-opacity="0.35" stroke-width="4" fill="none">
    <path d="M470 120 L590 90 L660 190 L560 260 L470 120 M590 90 L560 260 M660 190 L720 300"/>
  </g>
  <g fill="#ffffff">
    <circle cx="470" cy="120" r="22" fill-opacity="0.9"/><circle cx="590" cy="90" r="16" fill-opacity="0.7"/>
    <circle cx="660" cy="190" r="26" fill-opacity="0.85"/><circle cx="560" cy="260" r="18" fill-opacity="0.7"/>
    <circle cx="720" cy="300" r="12" fill-opacity="0.6"/>
  </g>
  <text x="48" y="150" font-family="Noto Sans CJK SC, sans-serif" font-size="72" font-weight="700" fill="#ffffff">Norvane</text>
  <rect x="50" y="178" width="90" height="8" rx="4" fill="#ffffff" fill-opacity="0.8"/>
</svg>`

/**
 * The white rectangle fills the corners outside the green disc, which a JPEG cannot leave
 * transparent. The second bubble comes after the first, and its green outline cuts a visible gap
 * where the two overlap.
 */
const wechat = `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 88 88">
  <rect width="88" height="88" fill="#ffffff"/>
  <circle cx="44" cy="44" r="44" fill="#2dc100"/>
  <ellipse cx="37" cy="38" rx="20" ry="16" fill="#ffffff"/>
  <path d="M26 50 L22 60 L33 53 Z" fill="#ffffff"/>
  <ellipse cx="54" cy="52" rx="16" ry="13" fill="#ffffff" stroke="#2dc100" stroke-width="3"/>
  <path d="M62 62 L66 70 L57 64 Z" fill="#ffffff"/>
  <circle cx="31" cy="35" r="2.6" fill="#2dc100"/><circle cx="43" cy="35" r="2.6" fill="#2dc100"/>
  <circle cx="49" cy="50" r="2.2" fill="#2dc100"/><circle cx="59" cy="50" r="2.2" fill="#2dc100"/>
</svg>`

const out = 'public/static/login'
mkdirSync(out, { recursive: true })
const exe = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe })
// Without "as const" each entry would be an array of string | number, and neither the viewport nor
// the file name would get a definite type.
for (const [name, svg, w, h] of [
  ['login-title.jpg', title, 750, 440],
  ['weChatLogo.jpg', wechat, 88, 88],
] as const) {
  // The pictures differ in size, so each gets a page of its own. A screenshot covers just the
  // viewport, which makes w and h the pixel size of the file: 750 x 440 for the title.
  const page = await browser.newPage({ viewport: { width: w, height: h } })
  // Browsers give the body a margin by default; left in place, it would shift the drawing and cut
  // off its right and lower edges.
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`)
  await page.screenshot({ path: `${out}/${name}`, type: 'jpeg', quality: 90 })
  await page.close()
}
await browser.close()
