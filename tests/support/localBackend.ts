// Set-up of the on-device backend tests: a fresh user database per test on real SQLite, and the fake
// server on loopback knowing that user, so that notices and reads go over real HTTP.
import { beforeEach } from 'vitest'
import { dbUtil, type Row } from '@/localUtil/dbUtil'
import { freshUserDb, quietLogs } from '@/localUtil/__tests__/dbFixture'
import type { RequestLogEntry } from '../../fake-server/state.js'
import { useFakeApi } from './apiHarness'
import { signInTestUser } from './signedIn'

export interface LocalBackend {
  server: ReturnType<ReturnType<typeof useFakeApi>>
  userId: string
  /** Requests the fake server received on that path, in order. */
  requests(path: string): RequestLogEntry[]
  /** Bodies the fake server received on that path, in order. */
  bodies(path: string): unknown[]
  rows(sql: string, args?: unknown[]): Promise<Row[]>
}

export function useLocalBackend(): () => LocalBackend {
  const server = useFakeApi()
  let backend: LocalBackend | undefined
  beforeEach(async () => {
    quietLogs()
    const userId = await freshUserDb()
    server().state.addAccount({ id: userId })
    signInTestUser({ id: userId }, { token: `test-token-${userId}` })
    const requests = (path: string) => server().state.requestLog.filter((entry) => entry.path === path)
    backend = {
      server: server(),
      userId,
      requests,
      bodies: (path) => requests(path).map((entry) => entry.body),
      rows: (sql, args = []) => dbUtil.selectSql({ sql, args: args as never }),
    }
  })
  return () => {
    if (!backend) throw new Error('local backend not set up')
    return backend
  }
}

export const NOTICE_PATHS = {
  saveLocalContact: '/norvane/contact/contact/saveLocalContact',
  putContact: '/norvane/contact/contact',
  updateUserInfo: '/norvane/contact/contact/updateUserInfo',
  deleteContactIds: '/norvane/contact/contact/deleteContactIds',
} as const

/** A refusal envelope for one route. */
export const refusal = { code: '500', msg: '服务器拒绝' } as const
