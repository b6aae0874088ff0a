// Poster export in Chromium: the report poster and the invitation poster saved through their
// "保存到相册" button in the test build at 390 x 844. Prints the time from the tap to the saved
// picture, its size in pixels and in bytes (target: under 3 s each); asserts nothing.
// Run: npx tsx bench/posterExport.bench.ts
import { sized } from './size'
import { chromium, type Page } from 'playwright-core'
import { chromiumPath, serveTestBuild } from './browserApp'
import { setServerCloudFlag } from './browserSeed'
import type { TestWindow } from '@/testBuild/hookTypes'

/**
 * The fake server is seeded once, then every run of every poster opens the app in its own browser
 * context and hands the page to exportOnce. That function takes the saved picture from the album
 * journal which the test build exposes, so the tap goes through the app's own button. The clock is
 * Node's and stops when the journal entry is seen; measuring the picture comes after it.
 */
const TOKEN = 'test-token-1001'
const RUNS = sized(3, 1)
const out = (line: string) => process.stdout.write(line + '\n')

async function seed(url: string): Promise<void> {
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })
  // The reset goes first, so that it cannot undo the status and the report written after it.
  await post('/norvane/__fake/reset', {})
  await fetch(url + '/norvane/sys-user/updateSkipImportUserStatus', { method: 'PUT', headers: { 'content-type': 'application/json', token: TOKEN }, body: JSON.stringify({ id: '1001', status: 1 }) })
  // The report's id has to stay 501, because the report route in main asks for monthlyPageId=501.
  await post('/norvane/__fake/seed', {
    monthlyReports: [{
      id: '501', name: '2025年5月', year: 2025, month: 5, socialIndexScore: 86, socialName: '社交小达人', newFriendCount: 3, interactPeopleNum: 6, interactNum: 14,
      connectionsVoList: [{ interactNum: 8, connectionsName: '大学同学' }, { interactNum: 6, connectionsName: '同事圈' }],
      lovedFriendId: 'c1', lovedFriendName: '张三', lovedFriendHour: 12, lovedSocialName: '聚餐', lovedSocialHour: 9,
      recordPeopleNum: 5, recordNum: 11, recordRatio: 72, shareNum: 4, shareRatio: 63, topList: [],
    }],
  })
}

/** Opens the poster of a page, taps save and waits for the saved picture; its figures. */
async function exportOnce(page: Page, route: string, openButton: string): Promise<{ ms: number; width: number; height: number; bytes: number }> {
  await page.evaluate((u) => (window as unknown as TestWindow).__norvane.router.push(u), route)
  await page.locator(openButton).last().click()
  await page.locator('#render-dom').last().waitFor()
  // The poster's element is present by now; this pause gives its content time to settle and is not
  // part of the measured time.
  await page.waitForTimeout(800)
  // Entries already in the journal are skipped by position: with two there before the tap, the
  // search starts at index 2, so an older picture cannot end the wait.
  const before = await page.evaluate(() => (window as unknown as TestWindow).__norvane.journals.album.entries.length)
  const started = Date.now()
  await page.getByText('保存到相册').last().click()
  // Resolves with the first argument of the new saveImage entry. The check repeats every 20 ms, so
  // the figure can be late by about that much plus the trip back to Node.
  const handle = await page.waitForFunction(
    (n) => (window as unknown as TestWindow).__norvane.journals.album.entries.slice(n).find((e) => e.op === 'saveImage')?.args[0],
    before,
    { timeout: 60_000, polling: 20 },
  )
  const ms = Date.now() - started
  const path = String(await handle.jsonValue())
  // The picture is fetched inside the page, where a URL that only this document can resolve still
  // works. Decoding it gives the real pixel size, which the 390 x 844 viewport does not tell.
  const figures = await page.evaluate(async (u) => {
    const blob = await (await fetch(u)).blob()
    const bitmap = await createImageBitmap(blob)
    return { width: bitmap.width, height: bitmap.height, bytes: blob.size }
  }, path)
  // The success message is awaited only after the clock has stopped; an export that never shows it
  // fails the benchmark.
  await page.getByText('保存成功').last().waitFor({ timeout: 10_000 })
  // A failed step back is ignored, since main closes the whole context right after.
  await page.goBack().catch(() => {})
  return { ms, ...figures }
}

async function main(): Promise<void> {
  const app = await serveTestBuild()
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] })
  try {
    await seed(app.url)
    out('poster            run   time ms   pixels          bytes')
    const posters = [
      ['report', '/pages/user/monthlyPage?monthlyPageId=501', '.monthly-poster-button'],
      ['invitation', '/pages/user/userInvitation', '.invitation-poster-button'],
    ] as const
    for (const [name, route, button] of posters) {
      for (let run = 1; run <= RUNS; run++) {
        // a fresh page each run, so no cached render helps
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
        const page = await context.newPage()
        // Set before the page loads, in agreement with isCloudStorage: true in the seed below.
        await setServerCloudFlag(app.url, true, TOKEN)
        await page.addInitScript((s) => {
          ;(window as unknown as { __NORVANE_SEED__: unknown }).__NORVANE_SEED__ = s
        }, { storage: { token: TOKEN, user: { id: '1001', token: TOKEN, nickName: '测试用户', mobile: '13800000000' }, isCloudStorage: true }, emptyAddressBook: true })
        await page.goto(app.url + '/')
        await page.waitForSelector('.tab-bar', { timeout: 30_000 })
        // exportOnce reads journals.album, so the hook object alone is not enough to go on.
        await page.waitForFunction(() => (window as unknown as TestWindow).__norvane?.journals, undefined, { timeout: 10_000 })
        // A splash screen still there after 15 seconds is tolerated; one already gone ends the
        // wait at once.
        await page.waitForSelector('#splash-screen', { state: 'detached', timeout: 15_000 }).catch(() => {})
        const f = await exportOnce(page, route, button)
        out(`${name.padEnd(17)} ${String(run).padStart(3)} ${String(f.ms).padStart(9)}   ${`${f.width} x ${f.height}`.padEnd(15)} ${f.bytes}`)
        await context.close()
      }
    }
    out('target: under 3000 ms each')
  } finally {
    await browser.close()
    await app.close()
  }
}

// The exit code matters to bench/run.ts, which lists a benchmark with a non-zero status as
// unfinished.
main().catch((error) => {
  console.error(error)
  process.exit(1)
})
