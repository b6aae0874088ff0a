// Bulk work may run without waiting for the disk; the setting goes back to what it was however the work ends.
import { log } from '@/platform/logger'
import { dbUtil } from './dbUtil'

/** The levels of `PRAGMA synchronous` by number; only these texts reach the SQL. */
const LEVELS = ['OFF', 'NORMAL', 'FULL', 'EXTRA'] as const
/** SQLite's own default, put back when the level in force could not be read. */
const DEFAULT_LEVEL = 2

async function levelInForce(): Promise<number> {
  try {
    const [row] = await dbUtil.selectSql('PRAGMA synchronous')
    const level = Number(row?.synchronous)
    return Number.isInteger(level) && level >= 0 && level < LEVELS.length ? level : DEFAULT_LEVEL
  } catch {
    return DEFAULT_LEVEL
  }
}

/** Runs the work with `PRAGMA synchronous = OFF` and puts the previous level back on every path. */
export async function withSynchronousOff<T>(work: () => Promise<T>): Promise<T> {
  const previous = await levelInForce()
  let turnedOff = false
  try {
    await dbUtil.executeSql('PRAGMA synchronous = OFF')
    turnedOff = true
  } catch (error) {
    log('PRAGMA synchronous 设置失败', error)
  }
  try {
    return await work()
  } finally {
    if (turnedOff && previous !== 0) {
      await dbUtil.executeSql(`PRAGMA synchronous = ${LEVELS[previous]}`).catch((error) => log('PRAGMA synchronous 恢复失败', error))
    }
  }
}
