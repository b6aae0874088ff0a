// Shared set-up of the HTTP client tests: a fake server on loopback, clean storage and UI journal.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { setAppConfig } from '@/config'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { allowWithoutSignIn } from '@/service/common/signIn'
import { ECHO_PATH as ECHO } from '../../fake-server/routes/testing.js'
import { startFakeServer, type StartedFakeServer } from '../../fake-server/index.js'

import { signInTestUser, TEST_USER } from './signedIn'

export { TEST_USER }

/** Starts one fake server for the file; each test starts signed out with empty state. */
export function useFakeApi(): () => StartedFakeServer {
  let server: StartedFakeServer | undefined
  beforeAll(async () => {
    server = await startFakeServer({ port: 0 })
    setAppConfig({ baseUrl: server.url })
    // the stand-in's echo answers anyone, so the client's handling of every answer can be tried signed out
    allowWithoutSignIn(ECHO)
  })
  afterAll(async () => {
    await server?.close()
  })
  beforeEach(() => {
    server?.reset()
    storage.clear()
    uiJournal.clear()
    // the client logs answers; keep the test output readable
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  return () => {
    if (!server) throw new Error('fake server not started')
    return server
  }
}

export function signIn(user: { id: string; token: string } = TEST_USER): void {
  signInTestUser({ id: user.id, userName: '测试用户' }, { token: user.token })
}

export function toastMessages(): string[] {
  return uiJournal.of('toast').map((e) => e.message)
}

export function loadingCalls(): string[] {
  return uiJournal.entries.filter((e) => e.kind === 'showLoading' || e.kind === 'hideLoading').map((e) => e.kind)
}

/** The value a promise rejects with; fails when it resolves. */
export async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise
  } catch (reason) {
    return reason
  }
  throw new Error('expected the call to reject, but it resolved')
}

export { ECHO_PATH } from '../../fake-server/routes/testing.js'
