// The company correction page in Chromium, local mode: 10,000 staged valid entries carrying 2,000
// distinct companies (five entries each), groups closed, from the page push to a group's check box
// answering a tap. Prints the times; asserts nothing.
// Run: npx tsx bench/companyCorrection.bench.ts
import { sized } from './size'
import { chromium } from 'playwright-core'
import { chromiumPath, serveTestBuild } from './browserApp'
import { openApp, USER } from './browserSeed'
import type { TestWindow } from '@/testBuild/hookTypes'

const ENTRIES = sized(10_000, 300)
const COMPANIES = sized(2_000, 60)
const out = (line: string) => process.stdout.write(line + '\n')

const app = await serveTestBuild()
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('isNewHand', 'false'))
  await openApp(page, app.url, false)
  await page.waitForFunction(() => (window as unknown as TestWindow).__norvane?.dbUtil?.isOpen(), undefined, { timeout: 30000 })
  const staged = Array.from({ length: ENTRIES }, (_, i) => ({
    name: `联系人${i}`,
    company: `公司${String(i % COMPANIES).padStart(4, '0')}`,
    position: `职位${i % 50}`,
    phoneList: [`13${String(i).padStart(9, '0')}`],
  }))
  const stageMs = await page.evaluate(
    async ({ staged, user }) => {
      const hook = (window as unknown as TestWindow).__norvane
      await hook.initTable()
      const started = performance.now()
      await hook.api.importUserContact({ userId: user, source: 'app', saveDTOList: staged })
      return performance.now() - started
    },
    { staged, user: USER },
  )
  out(`staging ${ENTRIES} entries: ${Math.round(stageMs)} ms`)

  // measured inside the page, from the push to a group's check box answering a click, so the
  // driver's own actionability waits do not count
  // (a script text: the benchmark's transpiler would wrap named functions in helpers the page lacks)
  const loadMs = (await page.evaluate(`(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    const host = () => document.querySelector('.page-host[data-route="pages/syncContacts/companyCorrection"]:not(.page-hidden)')
    const started = performance.now()
    void window.__norvane.router.push('/pages/syncContacts/companyCorrection?importSituation=0')
    while (!host()?.querySelector('.search-bar-title')?.textContent?.includes('（${COMPANIES}）')) {
      if (performance.now() - started > 120000) throw new Error('the list did not come')
      await frame()
    }
    host().querySelector('.data-list-group .van-checkbox').click()
    while (!host().querySelector('.data-list-group .van-checkbox__icon--checked')) await frame()
    return performance.now() - started
  })()`)) as number
  out(`companyCorrection, ${COMPANIES} companies over ${ENTRIES} entries, groups closed: load to interactive ${Math.round(loadMs)} ms (target < 1000 ms)`)
} finally {
  await browser.close()
  await app.close()
}
