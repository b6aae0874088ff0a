// Opens every route on a running development server and reports whether Vite reloaded the page
// (a dependency found after start). Usage: node --import tsx tools/devReloadCheck.ts http://127.0.0.1:5173
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'

const base = process.argv[2] ?? 'http://127.0.0.1:5173'
const browser = await chromium.launch({ executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() })
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
const page = await context.newPage()
await page.addInitScript(() => {
  localStorage.setItem('token', JSON.stringify('test-token-1001'))
  localStorage.setItem('user', JSON.stringify({ id: '1001', token: 'test-token-1001', nickName: '测试用户', mobile: '13800000000' }))
  localStorage.setItem('isCloudStorage', 'true')
})
let loads = 0
page.on('load', () => loads++)
await page.goto(base + '/')
await page.waitForTimeout(5000)
const start = loads
const paths: string[] = await page.evaluate(async () => {
  const config = await import(/* @vite-ignore */ '/src/pages.config.ts')
  return [...config.routes, { path: config.blocksPageRoute }, { path: config.todoDevPageRoute }].map((r: { path: string }) => r.path)
})
for (const path of paths) {
  // loads the page's module and everything it imports, as opening it would
  const ok = await page
    .evaluate(async (path) => {
      const registry = await import(/* @vite-ignore */ '/src/pages/registry.ts')
      await registry.resolvePage(path)
      return true
    }, path)
    .catch((err: Error) => err.message)
  if (ok !== true) console.log(path, ok)
  await page.waitForTimeout(300)
}
await page.waitForTimeout(3000)
console.log(JSON.stringify({ reloads: loads - start }))
await browser.close()
