// Draws the pictures of the splitting and correction pages with headless Chromium: the recognition
// robot and its finished mark (PNG) and the rename pencil of a value (JPEG on white).
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'

/**
 * The coordinates of a shape are in pixels of its own size, since the viewBox below is built from
 * the same number. A new size therefore needs a redrawn shape, not just another value. An entry
 * with jpeg set must paint its own ground, as editIcon.jpg does with its white rectangle.
 */
const pictures: { path: string; size: number; jpeg?: boolean; shape: string }[] = [
  {
    path: 'public/static/icon/robot.png',
    size: 240,
    shape:
      '<line x1="120" y1="22" x2="120" y2="50" stroke="#FF7B00" stroke-width="8" stroke-linecap="round"/><circle cx="120" cy="20" r="12" fill="#FF7B00"/>' +
      '<rect x="50" y="50" width="140" height="110" rx="34" fill="#FFF1E4" stroke="#FF7B00" stroke-width="8"/>' +
      '<circle cx="94" cy="102" r="14" fill="#FF7B00"/><circle cx="146" cy="102" r="14" fill="#FF7B00"/>' +
      '<path d="M96 134q24 16 48 0" fill="none" stroke="#FF7B00" stroke-width="8" stroke-linecap="round"/>' +
      '<rect x="34" y="88" width="16" height="36" rx="8" fill="#FF7B00"/><rect x="190" y="88" width="16" height="36" rx="8" fill="#FF7B00"/>' +
      '<rect x="78" y="168" width="84" height="52" rx="18" fill="#FF7B00"/><rect x="100" y="182" width="40" height="8" rx="4" fill="#fff"/>',
  },
  {
    path: 'public/static/icon/success.png',
    size: 240,
    shape: '<circle cx="120" cy="120" r="100" fill="#FF7B00"/><path d="M72 122l34 34 64-70" fill="none" stroke="#fff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  {
    path: 'public/static/icon/editIcon.jpg',
    size: 64,
    jpeg: true,
    shape: '<rect width="64" height="64" fill="#fff"/><path d="M18 46l4-12 22-22 8 8-22 22z" fill="none" stroke="#FF7B00" stroke-width="5" stroke-linejoin="round"/><path d="M16 52h32" stroke="#FF7B00" stroke-width="5" stroke-linecap="round"/>',
  },
]

/**
 * The output of which ends in a line break, which trim removes to leave a usable path. If no
 * chromium is found on the PATH, the command fails and execFileSync throws before anything is
 * drawn.
 */
const exe = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe })
for (const { path, size, jpeg, shape } of pictures) {
  // A page for each picture, because the viewport sets the size of the file and the sizes here are
  // 240 and 64.
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${shape}</svg>`
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The two formats take different options: quality applies to JPEG and is refused for PNG, while
  // omitBackground has an effect just where the format can hold transparency.
  await page.screenshot(jpeg ? { path, type: 'jpeg', quality: 92 } : { path, omitBackground: true })
  await page.close()
}
await browser.close()
console.log(`drew ${pictures.length} pictures`)
