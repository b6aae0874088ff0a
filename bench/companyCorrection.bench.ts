// The company correction page in Chromium, local mode: 10,000 staged valid entries carrying 2,000
// distinct companies (five entries each), groups closed, from the page push to a group's check box
// answering a tap. Prints the times; asserts nothing.
// Run: npx tsx bench/companyCorrection.bench.ts
import { chromium } from 'playwright-core'
import { chromiumPath, serveTestBuild } from './browserApp'
import { openApp, USER } from './browserSeed'

const ENTRIES = 10_000
const COMPANIES = 2_000
const out = (line: string) => process.stdout.write(line + '\n')
type Hook = {
  __norvane: {
    router: { push(url: string): Promise<void> }
    api: Record<string, (data?: unknown) => Promise<{ data?: unknown }>>
    dbUtil: { isOpen(): boolean }
    initTable(): Promise<void>
  }
}

const app = await serveTestBuild()
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('isNewHand', 'false'))
  await openApp(page, app.url, false)
  await page.waitForFunction(() => (window as unknown as Hook).__norvane?.dbUtil?.isOpen(), undefined, { timeout: 30000 })
  const staged = Array.from({ length: ENTRIES }, (_, i) => ({
    name: `联系人${i}`,
    company: `公司${String(i % COMPANIES).padStart(4, '0')}`,
    position: `职位${i % 50}`,
    phoneList: [`13${String(i).padStart(9, '0')}`],
  }))
  const stageMs = await page.evaluate(
    async ({ staged, user }) => {
      const hook = (window as unknown as Hook).__norvane
      await hook.initTable()
      const started = performance.now()
      await hook.api.importUserContact({ userId: user, source: 'app', saveDTOList: staged })
      return performance.now() - started
    },
    { staged, user: USER },
  )
  out(`staging ${ENTRIES} entries: ${Math.round(stageMs)} ms`)

  const host = page.locator('.page-host[data-route="pages/syncContacts/companyCorrection"]:not(.page-hidden)')
  const started = Date.now()
  await page.evaluate(() => void (window as unknown as Hook).__norvane.router.push('/pages/syncContacts/companyCorrection?importSituation=0'))
  await host.locator('.search-bar-title').getByText(`修正公司名称（${COMPANIES}）`).waitFor({ timeout: 120000 })
  // interactive: a tap on the first group's check box ticks it
  await host.locator('.data-list-group .van-checkbox').first().tap()
  await host.locator('.data-list-group .van-checkbox__icon--checked').first().waitFor()
  const loadMs = Date.now() - started
  out(`companyCorrection, ${COMPANIES} companies over ${ENTRIES} entries, groups closed: load to interactive ${loadMs} ms (target < 1000 ms)`)
} finally {
  await browser.close()
  await app.close()
}
