/*
 * Drives the app's SQLite bridge inside real browser tabs and checks storage across a reload and
 * exclusive use by one tab. Database steps travel into the page through onBridge, which brings
 * results and errors back as plain data. The single test is one sequence on a shared browser
 * context: the first tab writes, reloads and reads, a second tab is refused, and it gets in once
 * the first has closed. Later steps depend on rows and locks left by earlier ones, so their order
 * can't change.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { closeBrowser, newPhoneContext, openApp, screenshot } from './harness'

const MESSAGE = '应用已在其他窗口打开，请关闭其他窗口后重试'
const DB = { name: 'norvane_app_e2e', path: '_doc/norvane_e2e.db' }

type Bridge = {
  open(a: { name: string; path: string }): Promise<void>
  isOpen(a: { name: string; path: string }): boolean
  execute(a: { name: string; sql: string; args?: unknown[] }): Promise<{ changes: number }>
  select(a: { name: string; sql: string; args?: unknown[] }): Promise<Record<string, unknown>[]>
  insertRows(a: { name: string; sql: string; rows: unknown[][] }): Promise<{ changes: number }>
  maxBoundValues(): number
}
type Outcome<T> = { ok: true; value: T } | { ok: false; name: string; message: string; appOpenElsewhere: boolean }

async function bridge(page: Page): Promise<void> {
  await page.waitForFunction(() => '__norvaneSqlite' in window)
}

/** Runs `fn` on the page's bridge and answers its outcome, failures included. */
async function onBridge<T, A>(page: Page, fn: (db: Bridge, arg: A) => Promise<T>, arg: A): Promise<Outcome<T>> {
  await bridge(page)
  return page.evaluate(
    async ([source, a]) => {
      const db = (window as unknown as { __norvaneSqlite: Bridge }).__norvaneSqlite
      try {
        // The function arrives as source text and is rebuilt in the page, so it can't use
        // variables or imports of the test; whatever it needs must come through arg and survive
        // serialisation.
        return { ok: true as const, value: (await new Function(`return (${source})`)()(db, a)) as T }
      } catch (e) {
        const err = e as Error & { appOpenElsewhere?: boolean }
        // An error thrown out of evaluate would lose its custom fields, so the needed ones are
        // copied. A missing flag becomes false.
        return { ok: false as const, name: err.name, message: err.message, appOpenElsewhere: err.appOpenElsewhere === true }
      }
    },
    [fn.toString(), arg] as const,
  )
}

describe('SQLite bridge in the browser', () => {
  let context: BrowserContext

  afterAll(async () => {
    await context?.close()
    await closeBrowser()
  })

  it('keeps rows on durable storage across a reload and keeps a second tab out', async () => {
    context = await newPhoneContext()
    const first = await openApp(context)

    const written = await onBridge(
      first,
      async (db, d) => {
        await db.open(d)
        await db.execute({ name: d.name, sql: 'CREATE TABLE IF NOT EXISTS note (id TEXT PRIMARY KEY, body TEXT)' })
        await db.execute({ name: d.name, sql: 'INSERT INTO note VALUES (?, ?)', args: ['1', "你好 it's kept"] })
        await db.insertRows({ name: d.name, sql: 'INSERT INTO note VALUES (?, ?)', rows: [['2', '批量'], ['3', null]] })
        const mode = await db.select({ name: d.name, sql: 'PRAGMA journal_mode' })
        // SQLite parses REGEXP but ships no function for it, so this query fails unless the bridge
        // registers one.
        const latin = await db.select({ name: d.name, sql: "SELECT 'Bob' REGEXP '^[A-Za-z]' AS m" })
        return { open: db.isOpen(d), mode, latin, limit: db.maxBoundValues() }
      },
      DB,
    )
    expect(written).toEqual({
      ok: true,
      value: { open: true, mode: [{ journal_mode: 'delete' }], latin: [{ m: 1 }], limit: expect.any(Number) },
    })
    // Callers may bind at least 32766 values in one statement, SQLite's usual default limit.
    expect((written as { value: { limit: number } }).value.limit).toBeGreaterThanOrEqual(32766)

    await first.reload()
    const readBack = await onBridge(
      first,
      async (db, d) => {
        // A reload discards the open connection but not the stored file: isOpen is false until
        // open runs again, and then the rows are back.
        const before = db.isOpen(d)
        await db.open(d)
        return { before, rows: await db.select({ name: d.name, sql: 'SELECT * FROM note ORDER BY id' }) }
      },
      DB,
    )
    expect(readBack).toEqual({
      ok: true,
      value: { before: false, rows: [{ id: '1', body: "你好 it's kept" }, { id: '2', body: '批量' }, { id: '3', body: null }] },
    })

    const second = await openApp(context)
    // The first tab still holds the database here, so this open must fail.
    const refused = await onBridge(second, (db, d) => db.open(d), DB)
    expect(refused).toEqual({ ok: false, name: 'AppOpenElsewhereError', message: MESSAGE, appOpenElsewhere: true })
    await second.getByText(MESSAGE).waitFor({ state: 'visible' })
    await screenshot(second, 'sqlite-open-elsewhere')

    // Once the first tab is gone the storage is free again.
    await first.close()
    await second.reload()
    const afterClose = await onBridge(
      second,
      async (db, d) => {
        await db.open(d)
        return db.select({ name: d.name, sql: "SELECT body FROM note WHERE id = '1'" })
      },
      DB,
    )
    expect(afterClose).toEqual({ ok: true, value: [{ body: "你好 it's kept" }] })
    expect(await second.getByText(MESSAGE).count()).toBe(0)
  })
})
