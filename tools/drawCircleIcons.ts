// Draws the picture of a circle-category row, 96 x 96 JPEG: three linked people on an orange disc.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'

const head = (cx: number, cy: number, r: number) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/>`
/**
 * The path starts at the lower left corner, arcs over the top with radius w and closes along a
 * flat base, giving a half disc whose top is at cy. body(48, 54, 17) runs from (31, 71) to (65,
 * 71) and peaks at y 54.
 */
const body = (cx: number, cy: number, w: number) => `<path d="M${cx - w} ${cy + w}a${w} ${w} 0 0 1 ${2 * w} 0z" fill="#fff"/>`
const shape =
  `<rect width="96" height="96" rx="20" fill="#ff7b00"/>` +
  head(48, 34, 11) + body(48, 54, 17) +
  head(24, 44, 8) + body(24, 60, 12) +
  head(72, 44, 8) + body(72, 60, 12)

const exe = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe })
const page = await browser.newPage({ viewport: { width: 96, height: 96 } })
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${shape}</svg>`
await page.setContent(`<html><body style="margin:0;background:#fff">${svg}</body></html>`)
// JPEG has no transparency, so the corners outside the rounded orange square come out in the white
// of the page body.
await page.screenshot({ path: 'public/static/icon/connection-icon.jpg', type: 'jpeg', quality: 90 })
await browser.close()
console.log('drew public/static/icon/connection-icon.jpg')
