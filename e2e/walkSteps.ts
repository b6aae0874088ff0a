// Helpers of the whole-wizard walk: timed steps with a screenshot each, and what the import left,
// read from the phone's database (local mode) or the fake server (cloud mode).
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appUrl, screenshot } from './harness'
import type { Mode } from './onboardingSteps'
import type { StoredContact } from './walkAddressBook'
import type { TestWindow as Win } from '@/testBuild/hookTypes'

/** Times each step from its tap to the next screen usable, keeps its screenshot and prints the lot. */
export class StepClock {
  readonly times: { step: string; ms: number; timers?: string }[] = []
  constructor(
    private readonly page: Page,
    private readonly label: string,
  ) {}

  /** `timers` names the fixed waits the app keeps inside the step (a splash, a poll interval). */
  async step(name: string, tap: () => Promise<unknown>, usable: () => Promise<unknown>, timers?: string): Promise<void> {
    const started = performance.now()
    await tap()
    await usable()
    this.times.push({ step: name, ms: Math.round(performance.now() - started), timers })
    // animations of dialogs and guides run out before the picture is taken
    await this.page.waitForTimeout(400)
    await screenshot(this.page, `walk-${this.label}-${String(this.times.length).padStart(2, '0')}-${name}`)
  }

  print(): void {
    const total = this.times.reduce((sum, t) => sum + t.ms, 0)
    const lines = this.times.map((t) => `  ${t.step.padEnd(28)} ${String(t.ms).padStart(6)} ms${t.timers ? `  (holds ${t.timers})` : ''}`)
    console.log(`walk ${this.label}: time of each step from tap to the next screen usable\n${lines.join('\n')}\n  ${'total'.padEnd(28)} ${String(total).padStart(6)} ms`)
  }
}

const sql = (page: Page, text: string, args: unknown[] = []) =>
  page.evaluate(([q, a]) => (window as unknown as Win).__norvane.dbUtil.selectSql({ sql: q as string, args: a as unknown[] }), [text, args] as const)

/** Waits for the phone's database to be open (local mode). */
export const databaseOpen = (page: Page) => page.waitForFunction(() => (window as unknown as Win).__norvane?.dbUtil?.isOpen(), undefined, { timeout: 20000 })

const tables = async (userId: string, names: string[]) => {
  const q = names.map((n) => `name=${n}`).join('&')
  return (await (await fetch(`${appUrl()}/norvane/__fake/tables?userId=${userId}&${q}`)).json()).data as Record<string, Record<string, unknown>[]>
}

/** A contact's birthday and note, when it has them. */
function withNotes(contact: StoredContact, row: Record<string, unknown>): StoredContact {
  const birthday = String(row.birthday ?? '')
  const describe = String(row.describe ?? '')
  return { ...contact, ...(birthday ? { birthday } : {}), ...(describe ? { describe } : {}) }
}

/** The user's live contacts with their numbers, birthday and note, sorted. */
export async function storedContacts(page: Page, mode: Mode, userId: string): Promise<StoredContact[]> {
  if (mode === 'cloud') {
    const { contacts } = await tables(userId, ['contacts'])
    return contacts
      .filter((c) => c.status === 1)
      .map((c) => withNotes({ name: String(c.name), company: String(c.company ?? ''), position: String(c.position ?? ''), phones: [...(c.phoneList as string[])].sort() }, c))
  }
  const rows = await sql(page, 'SELECT id, name, company, position, birthday, describe FROM c_contact WHERE status = 1')
  const phones = await sql(page, 'SELECT contact_id, phone FROM c_contact_details WHERE status = 1 AND info_type = 1')
  return rows.map((c) =>
    withNotes(
      {
        name: String(c.name ?? ''),
        company: String(c.company ?? ''),
        position: String(c.position ?? ''),
        phones: phones.filter((p) => p.contact_id === c.id).map((p) => String(p.phone)).sort(),
      },
      c,
    ),
  )
}

/** Live staged entries of any import situation. */
export async function stagedEntries(page: Page, mode: Mode, userId: string): Promise<{ name: string; effective: number }[]> {
  if (mode === 'cloud') {
    const { importEntries } = await tables(userId, ['importEntries'])
    return importEntries.filter((e) => e.status === 1).map((e) => ({ name: String(e.name), effective: Number(e.effective) }))
  }
  const rows = await sql(page, 'SELECT name, effective FROM c_import_contact WHERE status = 1')
  return rows.map((e) => ({ name: String(e.name ?? ''), effective: Number(e.effective) }))
}

/** Signs in with the mobile number and password from the sign-in page. */
export async function signInWithPassword(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: '账号登录' }).tap()
  const form = page.locator('[data-form="password"]')
  await form.getByPlaceholder('请输入手机号').fill(mobile)
  await form.getByPlaceholder('请输入密码').fill(password)
  await page.locator('.login-agree .van-checkbox').tap()
  await page.getByRole('button', { name: '登录', exact: true }).tap()
}

/** Ends a new user's spotlight guide with a tap beside its words. */
export async function endGuide(page: Page): Promise<void> {
  const guide = page.locator('.mask-guide')
  await guide.waitFor()
  // each tap moves a guide of several steps on
  for (let i = 0; i < 5 && (await guide.count()); i++) {
    await page.touchscreen.tap(20, 420)
    await page.waitForTimeout(150)
  }
  await guide.waitFor({ state: 'detached' })
}

/** Ends the guide when the page shows one (a guide shows once per user). */
export async function endGuideIfShown(page: Page): Promise<void> {
  await page.waitForTimeout(300)
  if (await page.locator('.mask-guide').count()) await endGuide(page)
}

/** Sets a row of the split editor's tiles to exactly the given ones, touching each tile that differs. */
export async function touchTiles(row: Locator, wanted: number[]): Promise<void> {
  const tiles = row.locator('.split-tile')
  const n = await tiles.count()
  for (let i = 0; i < n; i++) {
    const on = (await tiles.nth(i).getAttribute('aria-pressed')) === 'true'
    if (on === wanted.includes(i)) continue
    const box = (await tiles.nth(i).boundingBox())!
    await row.page().touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => tiles.nth(i).getAttribute('aria-pressed')).toBe(String(!on))
  }
}

/** A new user's Today tab opens with the invitation campaign popup; its close icon puts it away. */
export async function closeCampaignPopup(page: Page): Promise<void> {
  const close = page.locator('.events-popup .events-close')
  await close.tap()
  await close.waitFor({ state: 'hidden' })
}
