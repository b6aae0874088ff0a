// The cloud flag from the server: one request at a time, and the first one of the process kept for the start-up.
import { getIsWhetherCloud } from '@/service/api/common'
import { storage } from '@/platform/storage'

let pending: Promise<void> | undefined
let first: Promise<void> | undefined

/** Asks the server for the cloud flag and stores it under `isCloudStorage`; joins a request already under way. */
export function refreshCloudFlag(): Promise<void> {
  if (!pending) {
    const run = getIsWhetherCloud().then((answer) => {
      // an error answer carries no flag; the stored one stays
      if (answer && !answer.isError && 'data' in answer) storage.set('isCloudStorage', answer.data)
    })
    const tracked: Promise<void> = run.finally(() => {
      if (pending === tracked) pending = undefined
    })
    pending = tracked
    first ??= tracked
  }
  return pending
}

/** The first cloud-flag request of this process, started now when none has been. */
export function cloudFlagAtLaunch(): Promise<void> {
  return first ?? refreshCloudFlag()
}

/** Tests: forget the requests made so far. */
export function resetCloudFlagRequests(): void {
  pending = undefined
  first = undefined
}
