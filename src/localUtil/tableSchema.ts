// The 20 tables of a user's database, in creation order, with their column declarations in order.

export interface TableSchema {
  /**
   * This name is the key under which the column list is found, compared letter for letter. It also
   * has to appear in TableName, which is written out by hand.
   */
  name: string
  /**
   * Each entry is SQL text that must start with the bare column name followed by a space, because
   * the column list is cut from it at the first space: "parent_id TEXT DEFAULT '0'" gives
   * parent_id. A leading space would give an empty name, and a quoted name would keep its quotes.
   */
  declarations: string[]
  /**
   * Kept apart from the declarations because it is no column: among them, 'UNIQUE(user_id,
   * contact_id, group_id)' would add a column called "UNIQUE(user_id,". With INSERT OR REPLACE, a
   * row that repeats these values removes the stored row even when the two ids differ. SQLite
   * treats NULLs as distinct here, so rows with a NULL in one of these columns do not clash.
   */
  unique?: string
}

/**
 * Spread at the end of 18 tables, so a change here reaches all of them at once. Two tables spell
 * out their own columns and need a separate edit: c_contact_contact_relation has the same five in
 * another order, and c_contact_temp has no status.
 */
const tail = [
  'status INTEGER DEFAULT 1',
  'create_user TEXT',
  'create_time INTEGER',
  'update_user TEXT',
  'update_time INTEGER',
]

/**
 * The order inside each list matters as well, since getTableColumns returns it and pickColumns
 * follows it. Ids are TEXT because a generated id has 19 digits, more than a JavaScript number
 * holds exactly. SQLite converts a quoted default by the column's affinity, so INTEGER DEFAULT '1'
 * stores the number 1, while TEXT DEFAULT '80' stays text. A DATE column has numeric affinity:
 * '1990-05-01' stays text, but a bare '1990' would be stored as a number.
 */
export const tableSchemas: readonly TableSchema[] = [
  {
    name: 'c_connections',
    declarations: [
      'id TEXT PRIMARY KEY',
      "parent_id TEXT DEFAULT '0'",
      'user_id TEXT NOT NULL',
      'connections_name TEXT NOT NULL',
      'connections_name_pinyin TEXT',
      'description TEXT',
      'sort_value INTEGER DEFAULT 0',
      'icon TEXT',
      ...tail,
    ],
  },
  {
    name: 'c_connections_query',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT NOT NULL',
      'connections_id TEXT NOT NULL',
      'contact_id TEXT NOT NULL',
      ...tail,
    ],
    unique: 'UNIQUE(user_id, connections_id, contact_id)',
  },
  {
    name: 'c_contact',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT NOT NULL',
      'name TEXT',
      'name_pinyin TEXT',
      'avatar TEXT',
      'birthday DATE',
      'chinese_birthday TEXT',
      'lunar_birthday TEXT',
      'is_lunar INTEGER',
      'nick_name TEXT',
      'company TEXT',
      'company_pinyin TEXT',
      'position TEXT',
      'position_pinyin TEXT',
      'last_interaction_time INTEGER',
      'describe TEXT',
      "frequency TEXT DEFAULT '80'",
      'hobby TEXT',
      'import_time INTEGER',
      'import_source TEXT',
      'location TEXT',
      'marital_status TEXT',
      'constellation TEXT',
      'industry TEXT',
      'department TEXT',
      'education TEXT',
      'graduated_from TEXT',
      'sex TEXT',
      "import_situation INTEGER DEFAULT '1'",
      'zhi_hu_url TEXT',
      'dou_yin_url TEXT',
      'wei_bo_url TEXT',
      'wei_xin_url TEXT',
      'register_method TEXT',
      ...tail,
    ],
  },
  {
    name: 'c_contact_contact_relation',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT',
      'contact_primary_id TEXT',
      'contact_secondary_id TEXT',
      'status INTEGER DEFAULT 1',
      'create_time INTEGER',
      'create_user TEXT',
      'update_user TEXT',
      'update_time INTEGER',
    ],
    unique: 'UNIQUE(user_id, contact_primary_id, contact_secondary_id)',
  },
  {
    name: 'c_contact_details',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT NOT NULL',
      'contact_id TEXT NOT NULL',
      'phone TEXT',
      'email TEXT',
      'address TEXT',
      'type INTEGER',
      'belong_place TEXT',
      'info_type INTEGER NOT NULL',
      ...tail,
    ],
  },
  {
    name: 'c_contact_groups',
    declarations: [
      'id TEXT PRIMARY KEY',
      'group_id TEXT NOT NULL',
      'contact_id TEXT NOT NULL',
      'user_id TEXT NOT NULL',
      ...tail,
    ],
    unique: 'UNIQUE(user_id, contact_id, group_id)',
  },
  {
    name: 'c_contact_todo_matter',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT NOT NULL',
      'content TEXT NOT NULL',
      'reminder_time INTEGER NOT NULL',
      'reminder_cycle TEXT',
      'cycle_reminder_time INTEGER',
      'reminder_method TEXT',
      'personnel_type INTEGER DEFAULT 0',
      'connections_id TEXT',
      'completed INTEGER DEFAULT 0',
      'completed_time INTEGER',
      ...tail,
    ],
  },
  {
    name: 'c_contact_todo_moment',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT NOT NULL',
      'moment_content TEXT NOT NULL',
      'moment_time INTEGER',
      'moment_type TEXT',
      'todo_id TEXT',
      'connections_id TEXT',
      ...tail,
    ],
  },
  {
    name: 'c_contact_todo_sub_items',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT NOT NULL',
      'todo_id TEXT NOT NULL',
      'sub_content TEXT',
      'completed INTEGER DEFAULT 0',
      'completed_time INTEGER',
      ...tail,
    ],
  },
  {
    name: 'c_groups',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT NOT NULL',
      'group_name TEXT NOT NULL',
      "parent_id TEXT DEFAULT '0'",
      'description TEXT',
      'sort_value INTEGER',
      'icon TEXT',
      ...tail,
    ],
  },
  {
    name: 'c_import_contact',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT NOT NULL',
      'name TEXT',
      'name_pinyin TEXT',
      'avatar TEXT',
      'birthday DATE',
      "nick_name TEXT DEFAULT '0'",
      'company TEXT',
      'company_pinyin TEXT',
      'position TEXT',
      'position_pinyin TEXT',
      'address TEXT',
      'import_time INTEGER',
      'import_source TEXT',
      'belong_place TEXT',
      'describe TEXT',
      "import_situation INTEGER DEFAULT '0'",
      'effective INTEGER DEFAULT 1',
      'abnormal INTEGER',
      "identify INTEGER DEFAULT '0'",
      ...tail,
    ],
  },
  {
    name: 'c_import_contact_details',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT NOT NULL',
      'contact_id TEXT NOT NULL',
      'phone TEXT',
      'email TEXT',
      'belong_place TEXT',
      "info_type INTEGER DEFAULT '1'",
      ...tail,
    ],
  },
  {
    name: 'c_import_contact_records',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT NOT NULL',
      'name TEXT',
      'phone TEXT',
      'import_time INTEGER',
      "import_situation INTEGER DEFAULT '0'",
      ...tail,
    ],
  },
  {
    name: 'c_obs_files_records',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT',
      'type TEXT',
      'data_url_manage TEXT',
      'data_url_custom TEXT',
      'original_file_name TEXT',
      'relative_path TEXT',
      'filename TEXT',
      'suffix TEXT',
      'size BIGINT',
      'icon TEXT',
      "confirm_save INTEGER DEFAULT '0'",
      ...tail,
    ],
  },
  {
    name: 'c_todo_moment_files_records',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT',
      'moment_id TEXT',
      'obs_files_id TEXT',
      'type TEXT',
      'data_url_manage TEXT',
      'data_url_custom TEXT',
      'original_file_name TEXT',
      'relative_path TEXT',
      'filename TEXT',
      'suffix TEXT',
      'size BIGINT',
      'icon TEXT',
      ...tail,
    ],
  },
  {
    name: 'c_todo_moment_personnel',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT NOT NULL',
      'moment_id TEXT NOT NULL',
      'contact_id TEXT NOT NULL',
      ...tail,
    ],
  },
  {
    name: 'c_todo_personnel',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT NOT NULL',
      'todo_id TEXT NOT NULL',
      'contact_id TEXT NOT NULL',
      ...tail,
    ],
  },
  {
    name: 'c_contact_temp',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT NOT NULL',
      'company TEXT',
      'contact_id TEXT NOT NULL',
      'email TEXT',
      'job TEXT',
      'name TEXT',
      'phone TEXT',
      'place_name TEXT',
      'create_user TEXT',
      'create_time INTEGER',
      'update_user TEXT',
      'update_time INTEGER',
    ],
  },
  {
    name: 'c_contact_frequency_records',
    declarations: ['id TEXT PRIMARY KEY', 'user_id TEXT', 'contact_id TEXT', 'check_time INTEGER', ...tail],
  },
  {
    name: 'c_contact_birthday_records',
    declarations: [
      'id TEXT PRIMARY KEY',
      'user_id TEXT',
      'contact_id TEXT',
      'birthday TEXT',
      'this_year_birthday TEXT',
      'completion_time INTEGER',
      ...tail,
    ],
  },
]

/**
 * The compiler does not compare this union with tableSchemas, because `name` there is a plain
 * string. A new table has to be entered in both places; otherwise isKnownTable accepts a name at
 * run time that the type does not contain.
 */
export type TableName =
  | 'c_connections'
  | 'c_connections_query'
  | 'c_contact'
  | 'c_contact_contact_relation'
  | 'c_contact_details'
  | 'c_contact_groups'
  | 'c_contact_todo_matter'
  | 'c_contact_todo_moment'
  | 'c_contact_todo_sub_items'
  | 'c_groups'
  | 'c_import_contact'
  | 'c_import_contact_details'
  | 'c_import_contact_records'
  | 'c_obs_files_records'
  | 'c_todo_moment_files_records'
  | 'c_todo_moment_personnel'
  | 'c_todo_personnel'
  | 'c_contact_temp'
  | 'c_contact_frequency_records'
  | 'c_contact_birthday_records'

/**
 * Built once when the module loads, so a later change to a schema entry would not show here. The
 * lists are frozen because every caller gets the same array. A Map, unlike a plain object, finds
 * nothing for names such as "constructor", which matters because the statement builders use this
 * lookup to decide which names may enter SQL text.
 */
const columnsByTable = new Map<string, readonly string[]>(
  tableSchemas.map((table) => [table.name, Object.freeze(table.declarations.map((d) => d.split(' ')[0]))]),
)

/** The column names of one of the 20 tables in declaration order; undefined for any other name. */
export function getTableColumns(table: string): readonly string[] | undefined {
  // The match is exact, so "C_Contact" gives undefined although SQLite itself ignores case in
  // table names. The result is the shared frozen list: copy it before sorting or adding to it.
  return columnsByTable.get(table)
}

/**
 * Narrows an unknown value to TableName for the compiler. The answer comes from the schema map and
 * not from the union, so it is only as exact as the match between the two.
 */
export function isKnownTable(table: unknown): table is TableName {
  return typeof table === 'string' && columnsByTable.has(table)
}

/** The declarations a CREATE TABLE of this table lists: its columns, then its UNIQUE clause. */
export function tableDeclarations(table: TableSchema): string[] {
  // Both branches build a new array, so a caller may change the result without touching the
  // schema. The clause has to come last because SQLite accepts table constraints only after all
  // column definitions. For c_connections_query that makes ten entries: four columns of its own,
  // the five shared ones and the UNIQUE clause.
  return table.unique ? [...table.declarations, table.unique] : [...table.declarations]
}
