// The on-device database when the browser dies: a 20,000-entry import with a contact save during it,
// the browser killed at a random moment, then opened again on the same profile. And a second tab.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { appUrl, closeBrowser, newPhoneContext, openApp, screenshot, signedInSeed } from './harness'
import { kill, launchOnProfile, openOnProfile, type Running } from './killableBrowser'
import type { TestWindow } from '@/testBuild/hookTypes'

/**
 * Stops the browser in the middle of a bulk import and a contact save, reopens the same profile
 * directory and checks that each write landed whole or not at all. A second suite opens two pages
 * in one context and checks that the later one holds back until the first is closed. Each run of
 * the kill loop gets its own profile directory, so rows left by one run cannot be counted in the
 * next. The counts are read with plain SQL in the page, not through the app's API functions.
 */
const ENTRIES = 20_000
const RUNS = 10
/**
 * Every entry has exactly one phone, which is why the phone rows can later be compared one to one
 * with the staged rows. Entry 7 gets 13000000007, and no two entries share a number.
 */
const book = Array.from({ length: ENTRIES }, (_, i) => ({
  userId: '1001',
  name: `人${i}`,
  phoneList: [`13${String(i).padStart(9, '0')}`],
  emailList: [],
  importSource: 'app',
}))

async function openSignedIn(running: Running): Promise<Page> {
  return openOnProfile(running, signedInSeed)
}


/** What the database holds after the browser came back. */
async function inspect(page: Page) {
  return page.evaluate(async () => {
    const db = window.__norvaneSqlite!
    const name = 'norvane_app_1001'
    await db.open({ name, path: '_doc/norvane_1001.db' })
    // Takes the first column of the first row, so it suits only queries that yield a single value.
    const one = async (sql: string) => Object.values((await db.select({ name, sql }))[0])[0]
    return {
      integrity: await one('PRAGMA integrity_check'),
      staged: Number(await one('SELECT COUNT(1) FROM c_import_contact')),
      records: Number(await one('SELECT COUNT(1) FROM c_import_contact_records')),
      phones: Number(await one('SELECT COUNT(1) FROM c_import_contact_details')),
      contacts: Number(await one("SELECT COUNT(1) FROM c_contact WHERE name = '并发'")),
      contactPhones: Number(
        await one("SELECT COUNT(1) FROM c_contact_details d JOIN c_contact c ON c.id = d.contact_id WHERE c.name = '并发' AND d.info_type = 1"),
      ),
    }
  })
}

describe('the local database when the browser is killed', () => {
  it(`keeps a 20,000-entry import whole or absent and the database intact, ${RUNS} times`, async () => {
    const outcomes: string[] = []
    for (let run = 0; run < RUNS; run++) {
      const profile = mkdtempSync(join(tmpdir(), 'norvane-kill-'))
      try {
        const first = await launchOnProfile(profile)
        const page = await openSignedIn(first)
        // Between 100 and 2599 ms, while the save starts after 0 to 799 ms. A short kill delay can
        // therefore come before the save, and a contact count of 0 is a valid outcome.
        const killAfterMs = 100 + Math.floor(Math.random() * 2500)
        const saveAfterMs = Math.floor(Math.random() * 800)
        await page.evaluate(
          ({ entries, saveAfter }) => {
            const hook = (window as unknown as TestWindow).__norvane
            // The promise is dropped on purpose of timing: evaluate returns at once and the kill
            // delay runs alongside the import instead of after it.
            void hook.api.importUserContact({ userId: '1001', saveDTOList: entries })
            setTimeout(() => void hook.api.saveUserInfo({ name: '并发', phoneList: ['15000000001'] }), saveAfter)
          },
          { entries: book, saveAfter: saveAfterMs },
        )
        await new Promise((resolve) => setTimeout(resolve, killAfterMs))
        await kill(first)

        const again = await launchOnProfile(profile)
        const state = await inspect(await openSignedIn(again))
        await again.browser.close().catch(() => undefined)
        await kill(again).catch(() => undefined)

        outcomes.push(`kill at ${killAfterMs} ms: staged ${state.staged}, contact ${state.contacts}`)
        expect(state.integrity).toBe('ok')
        // A half-written import, say 12,400 rows, matches neither value and fails here.
        expect([0, ENTRIES]).toContain(state.staged)
        expect(state.records).toBe(state.staged)
        expect(state.phones).toBe(state.staged)
        expect([0, 1]).toContain(state.contacts)
        // A contact saved without its phone gives 1 against 0, so the two rows must arrive
        // together.
        expect(state.contactPhones).toBe(state.contacts)
      } finally {
        rmSync(profile, { recursive: true, force: true })
      }
    }
    console.log(outcomes.join('\n'))
  }, 300_000)
})

describe('a second tab', () => {
  afterAll(() => closeBrowser())

  it('shows its notice and stops before routing, then offers 重新加载 once the first tab has closed, and works after it', async () => {
    const context = await newPhoneContext()
    try {
      const first = await openApp(context, signedInSeed)
      await first.waitForSelector('.tab-bar')

      const second = await context.newPage()
      const serverCalls: string[] = []
      // Attached before goto, so requests made during the first load are caught too.
      second.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith('/norvane/')) serverCalls.push(request.url())
      })
      await second.goto(appUrl() + '/')
      await second.getByText('应用已在其他窗口打开，请关闭其他窗口后重试').waitFor({ state: 'visible' })
      // Absence cannot be waited for, so a fixed pause gives late requests and a late page host
      // time to appear before the checks below.
      await second.waitForTimeout(2500)
      expect(serverCalls).toEqual([])
      expect(await second.locator('.page-host').count()).toBe(0)
      expect(await second.getByRole('button', { name: '重新加载' }).count()).toBe(0)
      await screenshot(second, 'second-tab-notice')

      await first.close()
      const reload = second.getByRole('button', { name: '重新加载' })
      await reload.waitFor({ state: 'visible' })
      const box = (await reload.boundingBox())!
      expect(box.height).toBeGreaterThanOrEqual(44)
      await screenshot(second, 'second-tab-reload-offer')
      await reload.tap()
      await second.waitForSelector('.tab-bar')
      expect(await second.locator('[data-route="pages/today/index"]').count()).toBe(1)
    } finally {
      await context.close()
    }
  })
})
