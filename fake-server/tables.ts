// What an account's data holds, table by table, for the control route `GET /norvane/__fake/tables`.
import type { FakeState } from './state.js'
import { SYNC_TABLES } from './routes/cloudSync.js'

/** The synchronised tables, the cloud contacts and their detail rows, and the synchronisation records. */
export const DEFAULT_TABLES = [...SYNC_TABLES, 'contacts', 'contactDetails', 'dataSynchronizeRecords']

/** The rows of each named keyed table of the account (a name not used yet answers an empty list). */
export function accountTables(state: FakeState, userId: string, names: readonly string[] = []): Record<string, unknown> {
  const chosen = names.length ? names : DEFAULT_TABLES
  return Object.fromEntries(
    chosen.map((name) => {
      const value = state.store<unknown>(userId, name, () => new Map())
      return [name, value instanceof Map ? [...value.values()] : value]
    }),
  )
}
