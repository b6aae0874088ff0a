// Runs a write inside the app-wide transaction: the caller that began it commits after the last step, or
// rolls back on any failure; a caller inside an open transaction joins it and leaves both to that one.
import { log } from '@/platform/logger'
import { dbUtil } from '@/localUtil/dbUtil'

export const COMMIT_NOT_RUN = '事务提交未执行'

export async function inTransaction<T>(work: () => Promise<T>): Promise<T> {
  const began = (await dbUtil.transaction('begin')) !== false
  if (!began) return work()
  try {
    const result = await work()
    // false: the transaction was ended elsewhere, so this work was not committed as one
    if ((await dbUtil.transaction('commit')) === false) throw new Error(COMMIT_NOT_RUN)
    return result
  } catch (error) {
    log('e：', error)
    await dbUtil.transaction('rollback').catch((rollbackError) => log('回滚失败', rollbackError))
    throw error
  }
}
