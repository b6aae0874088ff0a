// Completions cut off by a killed browser, then the app opened again on the same profile: the server and
// the phone agree on the contacts, and a to-do completed with a note ends with that one record and its
// persons' last interaction set. Kill counts: KILLS_COMPLETION, KILLS_TODO and KILLS_HAND (20, 10, 8).
// Clicks, not taps: a browser driven over its debugging port has no touch.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import dayjs from 'dayjs'
import { appUrl, screenshot, type AppSeed } from './harness'
import { kill, launchOnProfile, openOnProfile, type Running } from './killableBrowser'

/**
 * The timeout given to each `it` covers all its kills together, 600 s for imports and to-dos and
 * 300 s for saves by hand, so a much higher count needs a longer timeout too.
 */
const KILLS_COMPLETION = Number(process.env.KILLS_COMPLETION ?? 20)
const KILLS_TODO = Number(process.env.KILLS_TODO ?? 10)
const KILLS_HAND = Number(process.env.KILLS_HAND ?? 8)
const ENTRIES_PER_IMPORT = 200

/**
 * These are bare pathnames without host or query: they name the path in the fault calls, and
 * MARK_DONE is also compared with the pathname of a request.
 */
const SAVE_LOCAL_CONTACT = '/norvane/contact/contact/saveLocalContact'
const MARK_DONE = '/norvane/contact/contact-todo-matter/markTodoCompleted'
const RECORD = '/norvane/contact/contact-todo-moment'
const INTERACTION = '/norvane/contact/contact/updateUserInfo'

/**
 * A whole number from 0 to one less than `below`: random(1200) gives 0 to 1199.
 */
const random = (below: number) => Math.floor(Math.random() * below)
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

interface Account {
  id: string
  token: string
  seed: AppSeed
}

/** A fresh account of this file's own, so that other browser tests' data never mixes in. */
async function freshAccount(id: string): Promise<Account> {
  // The same token goes into the headers of the test's own requests and into the app's seeded
  // storage, so both act under one account.
  const token = `test-token-${id}`
  await control('seed', { userId: id })
  await server('PUT', '/norvane/sys-user/updateSkipImportUserStatus', token, { id, status: 1 })
  return {
    id,
    token,
    seed: {
      storage: { token, user: { id, token, nickName: '测试用户', mobile: '', email: '' }, isCloudStorage: false, eventsPopupShow: false },
    },
  }
}

async function control(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${appUrl()}/norvane/__fake/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return ((await res.json()) as { data: unknown }).data
}

/**
 * Gives back the whole answer, where `control` and `tables` unwrap `data`. Without a body neither
 * the content type nor a body is sent; null would count as a body and go out as JSON.
 */
async function server(method: string, path: string, token: string, body?: unknown): Promise<{ data?: unknown }> {
  const res = await fetch(appUrl() + path, {
    method,
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { data?: unknown }
}

async function tables(userId: string, ...names: string[]): Promise<Record<string, Record<string, unknown>[]>> {
  const query = names.map((name) => `name=${name}`).join('&')
  const res = await fetch(`${appUrl()}/norvane/__fake/tables?userId=${userId}&${query}`)
  return ((await res.json()) as { data: Record<string, Record<string, unknown>[]> }).data
}

/**
 * The delays are drawn once for each call, 0 to 399 ms and 0 to 899 ms, not anew for each request.
 * They are set on the server, so they outlive a killed browser until `fast` clears them.
 */
const slow = (path: string) => control('faults', { path, delayMs: random(400), answerDelayMs: random(900) })
const fast = (path: string) => control('faults', { path, clear: true })

type Hook = {
  api: Record<string, (data: unknown) => Promise<{ data?: unknown } | undefined>>
  dbUtil: { selectSql(statement: { sql: string; args: unknown[] }): Promise<Record<string, unknown>[]> }
}

/** The test hook is there and the start-up has routed, so the user's tables exist. */
async function hooked(page: Page): Promise<void> {
  // Performance entries belong to the current document, so after a reopening this waits for the
  // new page's own start-up.
  await page.waitForFunction(
    () => !!(window as unknown as { __norvane?: { api?: unknown } }).__norvane?.api && performance.getEntriesByName('norvane:routing-decided').length > 0,
  )
}

/** An API function of the app, run in the page. */
async function call(page: Page, name: string, data: unknown): Promise<unknown> {
  // The function runs inside the page and can't see the test's variables, so `name` and `data` are
  // handed over as an argument and must be serialisable.
  return page.evaluate(async ({ name, data }) => (await (window as unknown as { __norvane: Hook }).__norvane.api[name](data))?.data, { name, data })
}

async function phoneRows(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((sql) => (window as unknown as { __norvane: Hook }).__norvane.dbUtil.selectSql({ sql, args: [] }), sql)
}

/** One browser on one kept profile, killed and opened again as often as a test asks. */
function phone(account: () => Account) {
  // `start` alone picks the profile directory and `killAndReopen` launches on it again; that is
  // how the phone's data outlives a kill.
  let profile = ''
  let running: Running | undefined
  let page: Page | undefined
  return {
    async start(): Promise<Page> {
      profile = mkdtempSync(join(tmpdir(), 'norvane-killed-'))
      running = await launchOnProfile(profile)
      page = await openOnProfile(running, account().seed)
      await hooked(page)
      return page
    },
    /** Kills the browser, lets `whileDown` look at the server, and opens the app again. */
    async killAndReopen(whileDown?: () => Promise<void>): Promise<Page> {
      // `kill` returns only after the process has exited, so two browsers never share the profile.
      // `whileDown` runs before the relaunch, while no app can send anything. The old page is dead
      // afterwards: callers must go on with the one returned.
      await kill(running!)
      await whileDown?.()
      running = await launchOnProfile(profile)
      page = await openOnProfile(running, account().seed)
      await hooked(page)
      return page
    },
    async stop(): Promise<void> {
      if (running) {
        await running.browser.close().catch(() => undefined)
        // Closing a browser connected over its debugging port only disconnects, so this kill is
        // what ends the process. Errors from both steps are dropped so that the profile still gets
        // removed.
        await kill(running).catch(() => undefined)
      }
      // Comes after the kill, as a living browser would go on writing into the directory.
      if (profile) rmSync(profile, { recursive: true, force: true })
    },
  }
}

describe('an import completion killed at random moments', () => {
  let account: Account
  // `phone` gets a function, not the account itself, because this line runs while tests are
  // collected, before `beforeAll` has assigned it.
  const device = phone(() => account)
  beforeAll(async () => {
    // The prefix differs in each of the three suites, so their ids can't meet; the rest is the
    // clock in milliseconds modulo 100,000, unpadded.
    account = await freshAccount(`4301${Date.now() % 100_000}`)
  })
  afterAll(async () => {
    // A run that fails midway leaves its delay set, so it is cleared here as well.
    await fast(SAVE_LOCAL_CONTACT)
    await device.stop()
  })

  it(`leaves no contact on one side only once finished again, ${KILLS_COMPLETION} kills`, async () => {
    let page = await device.start()
    const outcomes: string[] = []
    for (let run = 0; run < KILLS_COMPLETION; run++) {
      // Run 3, entry 42 gets the number 13 003 000042: eleven digits, and different for each entry
      // of each run, so no two imported contacts share a phone number.
      const entries = Array.from({ length: ENTRIES_PER_IMPORT }, (_, i) => ({
        userId: account.id,
        name: `第${run}批${i}`,
        phoneList: [`13${String(run).padStart(3, '0')}${String(i).padStart(6, '0')}`],
        emailList: [],
        importSource: 'app',
      }))
      // Staging is awaited before the delay is set, so the kill can only cut into the completion
      // that follows.
      expect(await call(page, 'importUserContact', { userId: account.id, saveDTOList: entries })).toBe(1)
      await slow(SAVE_LOCAL_CONTACT)
      const killAfter = random(1200)
      // `void` drops the promise inside the page, so `evaluate` returns at once. Waiting for the
      // completion here would let it finish before the kill.
      await page.evaluate((userId) => void (window as unknown as { __norvane: Hook }).__norvane.api.contactCompleteImport({ userId, importSituation: '0' }), account.id)
      await pause(killAfter)
      page = await device.killAndReopen()
      await fast(SAVE_LOCAL_CONTACT)

      // Only reported, not asserted: right after a kill the two sides may still differ.
      const before = await sides(page, account)
      // finishing again: whatever was still staged becomes contacts under the ids it had before
      await call(page, 'contactCompleteImport', { userId: account.id, importSituation: '0' })
      const after = await sides(page, account)
      outcomes.push(`kill at ${killAfter} ms: phone ${before.phone.length}, server ${before.server.length}; finished: ${after.phone.length}`)
      // Counts all runs so far: after the third, run is 2 and 600 contacts are due. Fewer means
      // lost entries, more means entries made twice.
      expect(after.phone.length).toBe((run + 1) * ENTRIES_PER_IMPORT)
      expect(after.server).toEqual(after.phone)
      expect(Number((await phoneRows(page, 'SELECT COUNT(1) AS n FROM c_import_contact'))[0].n)).toBe(0)
    }
    // Reached only when every run has passed, since a failed expectation ends the test first.
    console.log(outcomes.join('\n'))
    await page.locator('.tab-bar [data-tab="pages/user/index"]').click()
    await page.locator('.page-host[data-route="pages/user/index"]:not(.page-hidden)').waitFor()
    await page.waitForTimeout(800)
    await screenshot(page, 'killed-completions-me-tab')
  }, 600_000)
})

describe('a contact saved by hand, the browser killed at random moments', () => {
  let account: Account
  const device = phone(() => account)
  beforeAll(async () => {
    account = await freshAccount(`4303${Date.now() % 100_000}`)
  })
  afterAll(async () => {
    await fast(SAVE_LOCAL_CONTACT)
    await device.stop()
  })

  it(`leaves no contact on one side only once the next one is saved, ${KILLS_HAND} kills`, async () => {
    let page = await device.start()
    const outcomes: string[] = []
    for (let run = 0; run < KILLS_HAND; run++) {
      await slow(SAVE_LOCAL_CONTACT)
      const killAfter = random(1000)
      // Started without waiting, as in the import test. Run 7 saves 15800000007 here and
      // 15900000007 after the reopening, so the two contacts never share a number.
      await page.evaluate(
        ({ userId, run }) => void (window as unknown as { __norvane: Hook }).__norvane.api.saveUserInfo({ userId, name: `手输${run}`, phoneList: [`1580000${String(run).padStart(4, '0')}`] }),
        { userId: account.id, run },
      )
      await pause(killAfter)
      page = await device.killAndReopen()
      await fast(SAVE_LOCAL_CONTACT)
      const before = await sides(page, account)
      // the next contact saved by hand takes the id a cut-off save had named to the server
      expect(typeof (await call(page, 'saveUserInfo', { userId: account.id, name: `再输${run}`, phoneList: [`1590000${String(run).padStart(4, '0')}`] }))).toBe('string')
      const after = await sides(page, account)
      outcomes.push(`kill at ${killAfter} ms: phone ${before.phone.length}, server ${before.server.length}; after the next save: ${after.phone.length}`)
      // No total is checked, because the cut-off contact may or may not have survived; what counts
      // is that both sides hold the same ids.
      expect(after.server).toEqual(after.phone)
    }
    console.log(outcomes.join('\n'))
  }, 300_000)
})

/** The live contact ids on the phone and on the server, each in order. */
async function sides(page: Page, account: Account): Promise<{ phone: string[]; server: string[] }> {
  // Ids become strings before sorting, so both lists have one type and one order, by characters
  // and not by value, and can be compared directly.
  const phoneIds = (await phoneRows(page, 'SELECT id FROM c_contact WHERE status = 1')).map((row) => String(row.id)).sort()
  const answer = await server('GET', '/norvane/contact/contact/localQueryContactIdList', account.token)
  // An answer without a list counts as no contacts, so the comparison fails unless the phone is
  // empty too.
  const serverIds = (Array.isArray(answer.data) ? answer.data : []).map(String).sort()
  return { phone: phoneIds, server: serverIds }
}

describe('a to-do completed with a note, the browser killed at random moments', () => {
  let account: Account
  const device = phone(() => account)
  const ROUTE = 'pages/backlog/index'
  // The locators take the page as a parameter because every reopening brings a new one.
  const tab = (page: Page) => page.locator(`.page-host[data-route="${ROUTE}"]:not(.page-hidden)`)
  const completion = (page: Page) => page.locator('.todo-complete-popup.van-popup:visible')

  beforeAll(async () => {
    account = await freshAccount(`4302${Date.now() % 100_000}`)
  })
  afterAll(async () => {
    for (const path of [MARK_DONE, RECORD, INTERACTION]) await fast(path)
    await device.stop()
  })

  it(`never loses the note and ends with one record and the last interaction set, ${KILLS_TODO} kills`, async () => {
    let page = await device.start()
    // One contact serves all runs, so from the second run on it already has a last interaction. A
    // run therefore has to compare that time with its own click, not just find it set.
    const contactId = String(await call(page, 'saveUserInfo', { userId: account.id, name: '王伟', phoneList: ['13900000001'] }))
    expect(contactId).toMatch(/^\d+$/)
    const outcomes: string[] = []
    for (let run = 0; run < KILLS_TODO; run++) {
      const due = dayjs().add(1, 'day').format('YYYY-MM-DD 10:00:00')
      const content = `见面${run}`
      await call(page, 'createTodoMatter', {
        userId: account.id,
        content,
        reminderTime: due,
        cycleReminderTime: due,
        reminderCycle: 'not_remind',
        reminderMethodList: [],
        personnelType: 0,
        contactIdList: [contactId],
        connectionsId: '',
        connections: '',
        subItemsList: [],
        todoType: '0',
      })
      // The content is unique to the run, which lets it find the id. If nothing matches, the id
      // becomes the text "undefined", which fits no to-do.
      const todoId = String(((await tables(account.id, 'todos')).todos.find((t) => t.content === content) ?? {}).id)
      const note = `第${run}次：聊得很开心`

      await page.locator(`.tab-bar [data-tab="${ROUTE}"]`).click()
      const row = tab(page).locator('.backlog-item', { hasText: content })
      await row.waitFor()
      // each run one step answers slowly, so the kills fall in every step's window in turn
      const steps = [MARK_DONE, RECORD, INTERACTION]
      for (const [i, path] of steps.entries()) {
        // Run 4 gives 4 % 3 = 1, so RECORD is the slow one. Its 2000 ms answer delay is longer
        // than the longest wait before a kill, 1799 ms.
        await control('faults', i === run % steps.length ? { path, delayMs: random(300), answerDelayMs: 2000 } : { path, delayMs: random(150), answerDelayMs: random(300) })
      }
      await row.locator('.backlog-item-done').click()
      await completion(page).locator('.todo-complete-summary').waitFor()
      await completion(page).locator('.todo-complete-note textarea').fill(note)
      // The wait is set up before the click, or a request sent straight away could be missed.
      const marking = page.waitForRequest((request) => new URL(request.url()).pathname === MARK_DONE)
      // Taken before the click, so a time set by this completion can't be earlier. The fixed-width
      // format makes comparing strings the same as comparing times.
      const tappedAt = dayjs().format('YYYY-MM-DD HH:mm:ss')
      await completion(page).locator('.bottom-popup-tick').click()
      // killed only once the user's ✓ has set the completion going
      await marking
      const killAfter = random(1800)
      await pause(killAfter)
      let atKill = ''
      // Reads what the cut-off completion alone had reached, before the reopened app can carry it
      // on.
      page = await device.killAndReopen(async () => {
        const cut = await serverState(account, todoId, contactId)
        atKill = `done ${cut.done}, records ${cut.records.length}, interaction ${String(cut.interaction ?? '') >= tappedAt}`
      })
      for (const path of [MARK_DONE, RECORD, INTERACTION]) await fast(path)

      // on reopening the cut-off completion is finished, in its order, with one record
      const finished = (s: Awaited<ReturnType<typeof serverState>>) => s.done && s.records.length > 0 && String(s.interaction ?? '') >= tappedAt
      let state = await serverState(account, todoId, contactId)
      // Up to 60 pauses of 250 ms. Running out doesn't throw; the expectations below then show
      // which part is missing.
      for (let waited = 0; !finished(state) && waited < 15_000; waited += 250) {
        await pause(250)
        state = await serverState(account, todoId, contactId)
      }
      outcomes.push(`kill ${killAfter} ms after ✓ (${atKill}); reopened: done ${state.done}, records ${state.records.length}, interaction ${state.interaction}`)
      expect(state.done).toBe(true)
      // The wait above is content with one record or more; this exact match fails on a second
      // record or a changed note.
      expect(state.records).toEqual([note])
      // The format is checked first because a missing time would become "null" or "undefined", and
      // both sort after any digit and would pass the next comparison.
      expect(state.interaction).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(String(state.interaction) >= tappedAt).toBe(true)
      // Polled, since the phone's own row may be updated later than the server's.
      await expect
        .poll(async () => String((await phoneRows(page, `SELECT last_interaction_time AS t FROM c_contact WHERE id = '${contactId}'`))[0]?.t ?? '') >= tappedAt)
        .toBe(true)
    }
    console.log(outcomes.join('\n'))
  }, 600_000)
})

/** What the server holds of the to-do: done or not, the notes of its records, the person's last interaction. */
async function serverState(account: Account, todoId: string, contactId: string) {
  const data = await tables(account.id, 'todos', 'moments', 'contacts')
  const todo = data.todos.find((t) => String(t.id) === todoId)
  // Keeps every record of the to-do, duplicates included, so that the test can notice a second
  // one.
  const records = data.moments.filter((m) => String(m.todoId) === todoId).map((m) => String(m.momentContent))
  const person = data.contacts.find((c) => String(c.id) === contactId)
  return { done: !!todo?.completed, records, interaction: person?.lastInteractionTime as string | null | undefined }
}
