/*
 * Presses the buttons of the database test page and checks what reaches the log and the on-device
 * database. The page is opened through the router in a full app shell, and each press waits for
 * the work it started. Log output is read from a spy on console.log, while an engine wrapped
 * around the default SQLite engine records the calls made to it. A fresh user database is opened
 * before each case, after that engine is installed, so its statements are recorded as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'
import { createPinia } from 'pinia'
import AppShell from '@/shell/AppShell.vue'
import * as router from '@/platform/router'
import { dbUtil } from '@/localUtil/dbUtil'
import { freshUserDb } from '@/localDao/__tests__/daoFixture'
import { createFaultyEngine, defaultSqliteEngine, setSqliteEngine, sqliteBridge, type FaultyEngine } from '@/platform/sqlite'
import { DROPPED_TABLES, TEST_IMPORT_ROWS } from './sqlTestBench'

/**
 * Joins the log into one text, a line per call. Values that are not strings are written as JSON,
 * so quotes inside their text fields appear escaped.
 */
function logged(spy: ReturnType<typeof vi.spyOn>): string {
  return spy.mock.calls.map((c: unknown[]) => c.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' ')).join('\n')
}

/**
 * Button handlers chain many promises, hence the repeated flushing. The small query adds a real
 * database round trip to the wait and is skipped when the database is closed, as in the last case.
 */
async function settle() {
  for (let i = 0; i < 20; i++) await flushPromises()
  if (dbUtil.isOpen()) await dbUtil.selectSql('SELECT 1')
  await flushPromises()
}

describe('SQL test page', () => {
  let logSpy: ReturnType<typeof vi.spyOn>
  let engine: FaultyEngine

  beforeEach(async () => {
    logSpy = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    // The contact search asks the server for the ids it then fills from the phone.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () =>
      new Response(JSON.stringify({ code: '0', msg: '成功', data: [], isError: false, isSuccess: true }), { headers: { 'content-type': 'application/json' } }),
    )
    // Installed before the database is opened, so that its statements pass through the recording
    // engine.
    engine = createFaultyEngine(defaultSqliteEngine())
    setSqliteEngine(engine)
    await freshUserDb()
  })
  afterEach(() => {
    setSqliteEngine(null)
    vi.restoreAllMocks()
  })

  /** Opens the page through the router, as the app does, so its load hook runs. */
  async function page() {
    const shell = mount(AppShell, { attachTo: document.body, global: { plugins: [createPinia(), Vant] } })
    await router.relaunch('/pages/today/index')
    await router.push('/pages/sqlist/index')
    await settle()
    return shell.find('[data-route="pages/sqlist/index"]')
  }
  async function press(wrapper: Awaited<ReturnType<typeof page>>, text: string) {
    const button = wrapper.findAll('button.van-button').find((b) => b.text() === text)
    // Names the missing label in the failure message, before the click would fail on undefined.
    expect(button, text).toBeDefined()
    await button!.trigger('click')
    await settle()
  }

  it('shows the six buttons in order', async () => {
    expect((await page()).findAll('button.van-button').map((b) => b.text())).toEqual(['查询表列表', '删除表', '新增表数据', '测试拼音', '搜索联系人', '测试导入'])
  })

  it('stores the test import twice with distinct ids, no statement binding more values than allowed', async () => {
    const wrapper = await page()
    await press(wrapper, '测试导入')
    await press(wrapper, '测试导入')
    const rows = await dbUtil.selectSql<{ id: string; name: string; nick_name: string; status: number }>('SELECT id, name, nick_name, status FROM c_import_contact')
    expect(rows).toHaveLength(2 * TEST_IMPORT_ROWS)
    // Both imports run in quick succession and draw ids from the same generator, so a repeated id
    // would make the set smaller than 6000.
    expect(new Set(rows.map((r) => r.id)).size).toBe(2 * TEST_IMPORT_ROWS)
    // The nickname is the first letter of the pinyin of 测试 in upper case. The bench sets no
    // status, so the 1 is filled in below it.
    expect(rows[0]).toMatchObject({ name: '测试', nick_name: 'C', status: 1 })
    const limit = sqliteBridge.maxBoundValues()
    // One import is 3000 rows of 14 values, 42000 in all, so the bound is checked on each recorded
    // call. A call carrying rows is measured row by row.
    for (const call of engine.calls) {
      if ('args' in call) expect(call.args.length).toBeLessThanOrEqual(limit)
      if ('rows' in call) for (const row of call.rows) expect(row.length).toBeLessThanOrEqual(limit)
    }
    expect(logged(logSpy)).toMatch(/插入表时间：\d+ms/)
  })

  it('lists tables, logs records, pinyin and the search, then drops the five tables', async () => {
    const wrapper = await page()
    await settle()
    // This line comes from the import probe that runs on page load, before any button is pressed.
    expect(logged(logSpy)).toContain('=====导入==')
    await press(wrapper, '查询表列表')
    expect(logged(logSpy)).toContain('查询表成功')
    expect(logged(logSpy)).toContain('c_contact_birthday_records')
    await press(wrapper, '新增表数据')
    // The phone list is already JSON text when the record is logged, hence the escaped quotes. The
    // number 13800000001 appears masked as 138****0001.
    expect(logged(logSpy)).toContain('"phoneList":"[\\"138****0001\\"]"')
    await press(wrapper, '测试拼音')
    // 单 has several readings, so either of the two will do.
    expect(logged(logSpy)).toMatch(/拼音：.*(shan|dan)/)
    await press(wrapper, '搜索联系人')
    expect(logged(logSpy)).toContain('button查询联系人数据开始,')
    await press(wrapper, '删除表')
    // The tables are dropped side by side, so the lines are counted, one per table, without regard
    // to order.
    expect(logged(logSpy).match(/删除表成功/g)).toHaveLength(DROPPED_TABLES.length)
    const left = await dbUtil.selectSql<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    for (const t of DROPPED_TABLES) expect(left.map((r) => r.name)).not.toContain(t)
  })

  it('with the database closed, lists nothing and changes nothing', async () => {
    // Closed before the page opens, so the load hook has to cope with that too.
    await dbUtil.closeSqlite()
    const wrapper = await page()
    await press(wrapper, '查询表列表')
    expect(logged(logSpy)).toContain('数据库未打开')
    await press(wrapper, '删除表')
    await press(wrapper, '新增表数据')
    // Both handlers return before logging when the database is closed, so the missing lines show
    // that no drop was reported and no records were built.
    expect(logged(logSpy)).not.toContain('删除表成功')
    expect(logged(logSpy)).not.toContain('phoneList')
  })
})
