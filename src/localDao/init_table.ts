// Creating the tables of a user's database; a table that exists is never changed.
import { log } from '@/platform/logger'
import { dbUtil } from '@/localUtil/dbUtil'
import { tableDeclarations, tableSchemas } from './tableSchema'

export { getTableColumns, tableDeclarations, tableSchemas, isKnownTable, type TableName, type TableSchema } from './tableSchema'

export async function tableExists(name: string): Promise<boolean> {
  const rows = await dbUtil
    .selectSql({ sql: "SELECT name FROM sqlite_master WHERE type='table' AND name = ?", args: [name] })
    .then(
      (found) => {
        log('result', found)
        return found
      },
      (error) => {
        log('result', error)
        throw error
      },
    )
  return rows.length > 0
}

/** CREATE TABLE with the declarations in order, each with its runs of white space reduced to one blank. */
export function createTable(name: string, declarations: readonly string[]): Promise<unknown> {
  const body = declarations.map((declaration) => declaration.replace(/\s+/g, ' ')).join(', ')
  return dbUtil.executeSql(`CREATE TABLE ${name} (${body})`)
}

const running = new Map<string, Promise<true>>()

/**
 * Creates every table the database lacks. A call while another runs on the same database joins it, so two
 * callers (start-up and sign-in) never both create a table.
 */
export function initTable(): Promise<true> {
  dbUtil.updateDBInfo()
  const name = dbUtil.dbName
  let run = running.get(name)
  if (!run) {
    run = createMissingTables().finally(() => running.delete(name))
    running.set(name, run)
  }
  return run
}

/** Checks one table after another; creations run on meanwhile. */
async function createMissingTables(): Promise<true> {
  const creations: Promise<unknown>[] = []
  try {
    for (const table of tableSchemas) {
      if (!(await tableExists(table.name))) {
        const creation = createTable(table.name, tableDeclarations(table))
        creation.catch(() => undefined)
        creations.push(creation)
      }
    }
  } finally {
    // Creations already started run to their end either way.
    await Promise.allSettled(creations)
  }
  await Promise.all(creations)
  return true
}
