// Every test of a record form starts with a signed-in cloud user at 2024-05-15 10:20 (Shanghai), the
// given answers, and no requests, uploads, toasts or mounted components left from the test before.
// The test file mocks '@/service/common/request' with the recorder and '@/service/common/upload'.
import { afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { uiJournal } from '@/platform/ui'
import { uploadObsFiles } from '@/service/common/upload'
import { requests } from './requestRecorder'
import { signInTestUser } from './signedIn'

export function startEachRecordFormTest(serve: () => void): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-05-15T10:20:00+08:00'))
    setActivePinia(createPinia())
    storage.set('isCloudStorage', true)
    signInTestUser()
    requests.reset()
    vi.mocked(uploadObsFiles).mockReset()
    uiJournal.clear()
    serve()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  enableAutoUnmount(afterEach)
  afterEach(() => vi.useRealTimers())
}
