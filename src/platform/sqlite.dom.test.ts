/*
 * Exercises the bridge and the worker engine with a DOM present. happy-dom still runs inside Node,
 * so the bridge picks its in-process engine there, while the lock tests build a worker engine
 * directly or call claimDatabaseStorage. Another tab is played by a stubbed navigator whose lock
 * requests time out, and the result is read from the notice in document.body. Both the body and
 * the stub are shared by the tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AppOpenElsewhereError, isAppOpenElsewhereError, showOpenElsewhere, sqliteBridge } from './sqlite'
import { createWorkerEngine } from './sqlite/workerEngine'

const MESSAGE = '应用已在其他窗口打开，请关闭其他窗口后重试'

// A notice left in the body would be counted by the next test, and a stubbed navigator would go on
// refusing its locks.
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('SQLite bridge under happy-dom', () => {
  it('runs on the in-process engine with REGEXP and the engine limit', async () => {
    const name = 'norvane_app_1'
    await sqliteBridge.open({ name, path: '_doc/norvane_1.db' })
    await sqliteBridge.execute({ name, sql: 'CREATE TABLE c (nick_name TEXT)' })
    await sqliteBridge.execute({ name, sql: 'INSERT INTO c VALUES (?), (?)', args: ['amy', '张三'] })
    const rows = await sqliteBridge.select({ name, sql: "SELECT nick_name, nick_name REGEXP '^[A-Za-z]' AS latin FROM c" })
    expect(rows).toEqual([
      { nick_name: 'amy', latin: 1 },
      { nick_name: '张三', latin: 0 },
    ])
    expect(sqliteBridge.maxBoundValues()).toBeGreaterThanOrEqual(32766)
  })
})

describe('app open in another tab', () => {
  it('shows one plain full-screen notice', () => {
    const first = showOpenElsewhere()
    const second = showOpenElsewhere()
    expect(first).toBe(second)
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1)
    expect(first?.textContent).toBe(MESSAGE)
    expect(first?.style.position).toBe('fixed')
  })

  it('refuses to open and shows the notice when another tab holds the database lock', async () => {
    // A lock request that rejects with TimeoutError is how the engine learns that another tab
    // keeps the lock.
    const request = vi.fn(() => Promise.reject(new DOMException('lock wait timed out', 'TimeoutError')))
    vi.stubGlobal('navigator', { ...navigator, locks: { request } })
    const engine = createWorkerEngine()
    const err = await engine.run({ op: 'open', name: 'norvane_app_1', file: '/norvane_1.db' }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AppOpenElsewhereError)
    expect(isAppOpenElsewhereError(err)).toBe(true)
    expect((err as Error).message).toBe(MESSAGE)
    expect(request).toHaveBeenCalledWith('norvane-db', expect.anything(), expect.any(Function))
    expect(document.body.textContent).toContain(MESSAGE)
    // The refusal outlasts the failed open: a later call on the same engine gets the same error.
    await expect(engine.run({ op: 'select', name: 'norvane_app_1', sql: 'SELECT 1', args: [] })).rejects.toBeInstanceOf(
      AppOpenElsewhereError,
    )
  })
})

describe('claiming the database storage at start', () => {
  it('answers false under a notice while another tab holds it, then offers 重新加载 once that tab is gone', async () => {
    // A fresh module registry gives the import below its own state, apart from the bridge imported
    // at the top.
    vi.resetModules()
    let closeOtherTab!: () => void
    const otherTabGone = new Promise<void>((resolve) => (closeOtherTab = resolve))
    // Two kinds of request are told apart by their arguments: one with options and a callback
    // times out, one with only a callback waits until the other tab is gone and is then granted.
    const request = vi.fn((_name: string, optionsOrCallback: unknown, callback?: () => unknown) => {
      if (callback) return Promise.reject(new DOMException('lock wait timed out', 'TimeoutError'))
      return otherTabGone.then(() => (optionsOrCallback as () => unknown)())
    })
    vi.stubGlobal('navigator', { ...navigator, locks: { request } })
    const { claimDatabaseStorage } = await import('./sqlite')

    await expect(claimDatabaseStorage()).resolves.toBe(false)
    expect(document.body.textContent).toContain(MESSAGE)
    expect(document.querySelector('button')).toBeNull()

    closeOtherTab()
    // claimDatabaseStorage does not wait for the reload offer, so the button appears some time
    // after it has answered false.
    await vi.waitFor(() => expect(document.querySelector('button')?.textContent).toBe('重新加载'))
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1)
  })

  it('answers true where there are no Web Locks', async () => {
    vi.resetModules()
    vi.stubGlobal('navigator', { ...navigator, locks: undefined })
    const { claimDatabaseStorage } = await import('./sqlite')
    await expect(claimDatabaseStorage()).resolves.toBe(true)
    expect(document.body.textContent).toBe('')
  })
})
