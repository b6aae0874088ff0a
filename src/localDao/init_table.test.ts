import { beforeEach, describe, expect, it } from 'vitest'
import { dbUtil } from '@/localUtil/dbUtil'
import { freshUserDb, quietLogs, recordCalls, restoreEngine, signIn } from '@/localUtil/__tests__/dbFixture'
import { createTable, getTableColumns, initTable, tableExists, tableSchemas } from './init_table'

// tableExists logs its result for each table, which makes 20 lines for one run of initTable.
beforeEach(quietLogs)

/**
 * Order matters: this list is compared with the last five columns as they stand.
 */
const TAIL = ['status', 'create_user', 'create_time', 'update_user', 'update_time']

// Column: name, declared type, NOT NULL, default as written, primary key.
type Col = [string, string, 0 | 1, string | null, 0 | 1]
const col = (name: string, type = 'TEXT', notnull: 0 | 1 = 0, dflt: string | null = null): Col => [name, type, notnull, dflt, 0]
/**
 * NOT NULL is 0 even though this is the primary key, because SQLite does not imply NOT NULL for a
 * TEXT primary key.
 */
const id: Col = ['id', 'TEXT', 0, null, 1]
const tail: Col[] = [col('status', 'INTEGER', 0, '1'), col('create_user'), col('create_time', 'INTEGER'), col('update_user'), col('update_time', 'INTEGER')]

/**
 * The order of the entries is part of the expectation, since the keys are compared with the tables
 * in creation order. `unique` lists the columns in the order of the constraint, not of the table:
 * c_contact_groups declares group_id first, but its constraint starts with user_id.
 */
const expected: Record<string, { columns: Col[]; unique?: string[] }> = {
  c_connections: {
    columns: [id, col('parent_id', 'TEXT', 0, "'0'"), col('user_id', 'TEXT', 1), col('connections_name', 'TEXT', 1), col('connections_name_pinyin'), col('description'), col('sort_value', 'INTEGER', 0, '0'), col('icon'), ...tail],
  },
  c_connections_query: {
    columns: [id, col('user_id', 'TEXT', 1), col('connections_id', 'TEXT', 1), col('contact_id', 'TEXT', 1), ...tail],
    unique: ['user_id', 'connections_id', 'contact_id'],
  },
  c_contact: {
    columns: [
      id, col('user_id', 'TEXT', 1), col('name'), col('name_pinyin'), col('avatar'), col('birthday', 'DATE'), col('chinese_birthday'), col('lunar_birthday'),
      col('is_lunar', 'INTEGER'), col('nick_name'), col('company'), col('company_pinyin'), col('position'), col('position_pinyin'),
      col('last_interaction_time', 'INTEGER'), col('describe'), col('frequency', 'TEXT', 0, "'80'"), col('hobby'), col('import_time', 'INTEGER'),
      col('import_source'), col('location'), col('marital_status'), col('constellation'), col('industry'), col('department'), col('education'),
      col('graduated_from'), col('sex'), col('import_situation', 'INTEGER', 0, "'1'"), col('zhi_hu_url'), col('dou_yin_url'), col('wei_bo_url'),
      col('wei_xin_url'), col('register_method'), ...tail,
    ],
  },
  c_contact_contact_relation: {
    columns: [id, col('user_id'), col('contact_primary_id'), col('contact_secondary_id'), col('status', 'INTEGER', 0, '1'), col('create_time', 'INTEGER'), col('create_user'), col('update_user'), col('update_time', 'INTEGER')],
    unique: ['user_id', 'contact_primary_id', 'contact_secondary_id'],
  },
  c_contact_details: {
    columns: [id, col('user_id', 'TEXT', 1), col('contact_id', 'TEXT', 1), col('phone'), col('email'), col('address'), col('type', 'INTEGER'), col('belong_place'), col('info_type', 'INTEGER', 1), ...tail],
  },
  c_contact_groups: {
    columns: [id, col('group_id', 'TEXT', 1), col('contact_id', 'TEXT', 1), col('user_id', 'TEXT', 1), ...tail],
    unique: ['user_id', 'contact_id', 'group_id'],
  },
  c_contact_todo_matter: {
    columns: [id, col('user_id', 'TEXT', 1), col('content', 'TEXT', 1), col('reminder_time', 'INTEGER', 1), col('reminder_cycle'), col('cycle_reminder_time', 'INTEGER'), col('reminder_method'), col('personnel_type', 'INTEGER', 0, '0'), col('connections_id'), col('completed', 'INTEGER', 0, '0'), col('completed_time', 'INTEGER'), ...tail],
  },
  c_contact_todo_moment: {
    columns: [id, col('user_id', 'TEXT', 1), col('moment_content', 'TEXT', 1), col('moment_time', 'INTEGER'), col('moment_type'), col('todo_id'), col('connections_id'), ...tail],
  },
  c_contact_todo_sub_items: {
    columns: [id, col('user_id', 'TEXT', 1), col('todo_id', 'TEXT', 1), col('sub_content'), col('completed', 'INTEGER', 0, '0'), col('completed_time', 'INTEGER'), ...tail],
  },
  c_groups: {
    columns: [id, col('user_id', 'TEXT', 1), col('group_name', 'TEXT', 1), col('parent_id', 'TEXT', 0, "'0'"), col('description'), col('sort_value', 'INTEGER'), col('icon'), ...tail],
  },
  c_import_contact: {
    columns: [
      id, col('user_id', 'TEXT', 1), col('name'), col('name_pinyin'), col('avatar'), col('birthday', 'DATE'), col('nick_name', 'TEXT', 0, "'0'"), col('company'),
      col('company_pinyin'), col('position'), col('position_pinyin'), col('address'), col('import_time', 'INTEGER'), col('import_source'), col('belong_place'),
      col('describe'), col('import_situation', 'INTEGER', 0, "'0'"), col('effective', 'INTEGER', 0, '1'), col('abnormal', 'INTEGER'), col('identify', 'INTEGER', 0, "'0'"), ...tail,
    ],
  },
  c_import_contact_details: {
    columns: [id, col('user_id', 'TEXT', 1), col('contact_id', 'TEXT', 1), col('phone'), col('email'), col('belong_place'), col('info_type', 'INTEGER', 0, "'1'"), ...tail],
  },
  c_import_contact_records: {
    columns: [id, col('user_id', 'TEXT', 1), col('name'), col('phone'), col('import_time', 'INTEGER'), col('import_situation', 'INTEGER', 0, "'0'"), ...tail],
  },
  c_obs_files_records: {
    columns: [id, col('user_id'), col('type'), col('data_url_manage'), col('data_url_custom'), col('original_file_name'), col('relative_path'), col('filename'), col('suffix'), col('size', 'BIGINT'), col('icon'), col('confirm_save', 'INTEGER', 0, "'0'"), ...tail],
  },
  c_todo_moment_files_records: {
    columns: [id, col('user_id'), col('moment_id'), col('obs_files_id'), col('type'), col('data_url_manage'), col('data_url_custom'), col('original_file_name'), col('relative_path'), col('filename'), col('suffix'), col('size', 'BIGINT'), col('icon'), ...tail],
  },
  c_todo_moment_personnel: {
    columns: [id, col('user_id', 'TEXT', 1), col('moment_id', 'TEXT', 1), col('contact_id', 'TEXT', 1), ...tail],
  },
  c_todo_personnel: {
    columns: [id, col('user_id', 'TEXT', 1), col('todo_id', 'TEXT', 1), col('contact_id', 'TEXT', 1), ...tail],
  },
  c_contact_temp: {
    columns: [id, col('user_id', 'TEXT', 1), col('company'), col('contact_id', 'TEXT', 1), col('email'), col('job'), col('name'), col('phone'), col('place_name'), col('create_user'), col('create_time', 'INTEGER'), col('update_user'), col('update_time', 'INTEGER')],
  },
  c_contact_frequency_records: {
    columns: [id, col('user_id'), col('contact_id'), col('check_time', 'INTEGER'), ...tail],
  },
  c_contact_birthday_records: {
    columns: [id, col('user_id'), col('contact_id'), col('birthday'), col('this_year_birthday'), col('completion_time', 'INTEGER'), ...tail],
  },
}

describe('initTable on a new database', () => {
  it('creates the 20 tables in order with exactly their columns, types, defaults and UNIQUE clauses', async () => {
    await freshUserDb()
    // Rows enter sqlite_master as tables are created, so rowid gives the creation order. The type
    // filter leaves out the indexes SQLite makes for primary keys and UNIQUE clauses.
    const tables = await dbUtil.selectSql("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid")
    expect(tables.map((t) => t.name)).toEqual(Object.keys(expected))
    for (const [table, { columns, unique }] of Object.entries(expected)) {
      const info = await dbUtil.selectSql(`PRAGMA table_info(${table})`)
      expect(info.map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk]), table).toEqual(columns)
      // getTableColumns answers from the program's declarations, not from the database, so both
      // sources are held to the same list.
      expect(getTableColumns(table), table).toEqual(columns.map((c) => c[0]))
      // Origin 'u' marks indexes made by a UNIQUE clause. Without it the index behind each TEXT
      // primary key (origin 'pk') would be listed too.
      const indexes = await dbUtil.selectSql(`SELECT name FROM pragma_index_list('${table}') WHERE origin = 'u'`)
      const uniqueColumns = await Promise.all(indexes.map(async (i) => (await dbUtil.selectSql(`SELECT name FROM pragma_index_info('${i.name}') ORDER BY seqno`)).map((c) => c.name)))
      // Wrapping the list demands exactly one UNIQUE clause where one is expected, and none
      // elsewhere.
      expect(uniqueColumns, table).toEqual(unique ? [unique] : [])
    }
    // 34 columns of its own plus the five of the tail.
    expect(getTableColumns('c_contact')).toHaveLength(39)
  })

  it('creates nothing on a second run and resolves true', async () => {
    await freshUserDb()
    // freshUserDb has already created the tables, and those statements are not recorded. The next
    // initTable is a real second run, because a finished run is removed from the map of running
    // ones.
    const engine = recordCalls()
    await expect(initTable()).resolves.toBe(true)
    // Recorded calls of other kinds carry no sql, hence the test for the key before reading it.
    expect(engine.calls.filter((c) => 'sql' in c && c.sql.startsWith('CREATE'))).toEqual([])
    restoreEngine()
  })

  it('creates only the missing tables and leaves an existing table as it is', async () => {
    // The id falls between 900000 and 999998. Signing in and opening by hand replaces freshUserDb,
    // which would already have created the tables.
    signIn(String(900000 + Math.floor(Math.random() * 99999)))
    await dbUtil.openSqlite()
    // A c_groups with two columns stands in for a table of another layout. The run of blanks in
    // the second declaration is reduced to one by createTable.
    await createTable('c_groups', ['id TEXT PRIMARY KEY', 'legacy   TEXT'])
    const engine = recordCalls()
    await initTable()
    const creates = engine.calls.flatMap((c) => ('sql' in c && c.sql.startsWith('CREATE') ? [c.sql] : []))
    restoreEngine()
    // 20 declared tables less the one made by hand, whose creation came before the recording.
    expect(creates).toHaveLength(19)
    expect(creates.some((sql) => sql.includes('c_groups'))).toBe(false)
    // The old layout survives: existence is decided by name alone, and no column is added.
    expect((await dbUtil.selectSql('PRAGMA table_info(c_groups)')).map((c) => c.name)).toEqual(['id', 'legacy'])
    expect(await tableExists('c_groups')).toBe(true)
    expect(await tableExists('c_nothing')).toBe(false)
  })

  it('lets two callers at once share one run, so no table is created twice', async () => {
    signIn(String(900000 + Math.floor(Math.random() * 99999)))
    await dbUtil.openSqlite()
    const engine = recordCalls()
    // Both calls are made before either is awaited. The first stores its promise under the
    // database name, and the second finds it there and returns the same one. Run separately, both
    // could find a table missing, and the second CREATE TABLE would fail.
    await expect(Promise.all([initTable(), initTable()])).resolves.toEqual([true, true])
    const creates = engine.calls.filter((c) => 'sql' in c && c.sql.startsWith('CREATE'))
    restoreEngine()
    expect(creates).toHaveLength(20)
    // The shared run has left the map by now, so this call checks the tables afresh and finds them
    // present.
    await expect(initTable()).resolves.toBe(true)
  })

  it('rejects with the failure of an existence check', async () => {
    await freshUserDb()
    // The existence check is the statement that names sqlite_master, so the run stops at its first
    // table. The error passes through tableExists, which logs and rethrows it, and must not be
    // taken for "table missing".
    recordCalls().configure({ failOn: 'sqlite_master', failMessage: 'database disk image is malformed' })
    await expect(initTable()).rejects.toThrow('database disk image is malformed')
    restoreEngine()
  })
})

describe('table rules', () => {
  beforeEach(freshUserDb)

  // Each pair names exactly the columns of that table's UNIQUE clause.
  it.each([
    ['c_connections_query', { user_id: 'u', connections_id: 'c', contact_id: 'k' }],
    ['c_contact_groups', { user_id: 'u', group_id: 'g', contact_id: 'k' }],
    ['c_contact_contact_relation', { user_id: 'u', contact_primary_id: 'a', contact_secondary_id: 'b' }],
  ])('%s holds one row per user and pair: a second insert fails, or-replace replaces', async (table, pair) => {
    await dbUtil.insert(table, { id: '1', ...pair })
    // The id differs from the first row's, so the failure can come from the UNIQUE clause but not
    // from the primary key.
    await expect(dbUtil.insert(table, { id: '2', ...pair })).rejects.toThrow(/UNIQUE/)
    // With the third argument true, SQLite removes the row that conflicts and inserts the new one.
    // Row 1 disappears instead of being updated, and its id is lost with it.
    await dbUtil.insert(table, { id: '3', ...pair }, true)
    expect((await dbUtil.selectSql(`SELECT id FROM ${table}`)).map((r) => r.id)).toEqual(['3'])
  })

  it('has no status column in c_contact_temp and the audit tail elsewhere', () => {
    expect(getTableColumns('c_contact_temp')).not.toContain('status')
    // c_contact_contact_relation has the same five columns but puts create_time before
    // create_user, so comparing its last five in order would fail.
    for (const table of tableSchemas.filter((t) => !['c_contact_temp', 'c_contact_contact_relation'].includes(t.name))) {
      expect(getTableColumns(table.name)!.slice(-5), table.name).toEqual(TAIL)
    }
  })

  it('knows nothing of other tables', () => {
    // sqlite_master exists in the database but is not declared by the program.
    // softDeleteByContactIds relies on this undefined to refuse a table it does not know.
    expect(getTableColumns('sqlite_master')).toBeUndefined()
  })
})
