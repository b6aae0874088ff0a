// Runs a write inside the app-wide transaction: commit after the last step, rollback on any failure.
import { log } from '@/platform/logger'
import { dbUtil } from '@/localUtil/dbUtil'

export async function inTransaction<T>(work: () => Promise<T>): Promise<T> {
  await dbUtil.transaction('begin')
  try {
    const result = await work()
    await dbUtil.transaction('commit')
    return result
  } catch (error) {
    log('e：', error)
    await dbUtil.transaction('rollback').catch((rollbackError) => log('回滚失败', rollbackError))
    throw error
  }
}
