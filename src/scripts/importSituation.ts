// The import situation a wizard page works on, read from its route query.
import type { PageQuery } from '@/platform/pageStack'

/** "1" (leftovers of a completed import) when the query says "1", the running import ("0") otherwise. */
export function readImportSituation(query: PageQuery | undefined): '0' | '1' {
  return query?.importSituation === '1' ? '1' : '0'
}
