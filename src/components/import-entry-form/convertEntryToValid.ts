// Turning a staged entry into a valid one: two repeat checks, then the conversion, each sent after the
// answer to the one before. Toasts tell the user how it ended; the page reloads its list.
import { toast } from '@/platform/ui'
import { acceptedData } from '@/scripts/acceptedData'
import { convertToValid, getContactEffectiveIsRepeat, getContactSelfIsRepeat } from '@/service/api/importContact'
import type { ImportSituationValue } from '@/types/importApi'
import { log } from '@/platform/logger'

export const REPEATED = '存在重复联系人'
export const NAME_AND_PHONE_NEEDED = '转为有效联系人，姓名和手机号不能为空'

interface Entry {
  id?: unknown
  name?: unknown
  infoList?: unknown
}

export interface ConvertContext {
  userId: string
  importSituation: ImportSituationValue
}

/** How a conversion ended: "repeated" and "converted" reload the list, the others leave it. */
export type ConvertOutcome = 'refused' | 'repeated' | 'converted' | 'failed'

const blank = (value: unknown) => value === null || value === undefined || String(value).trim() === ''

function idsBody(entry: Entry, ctx: ConvertContext) {
  return { userId: ctx.userId, importSituation: ctx.importSituation, importContactIdList: [String(entry.id)] }
}

/** True when a valid entry already holds one of the entry's numbers (or the check gave no answer). */
async function heldByValidEntry(entry: Entry, ctx: ConvertContext): Promise<boolean> {
  const answer = await getContactEffectiveIsRepeat(idsBody(entry, ctx))
  return !(Array.isArray(answer?.data) && answer.data.length === 0)
}

async function convert(entry: Entry, effective: 2 | 3, ctx: ConvertContext): Promise<ConvertOutcome> {
  const answer = await convertToValid({ ...idsBody(entry, ctx), effective, type: 4 })
  if (acceptedData(answer)) {
    toast('转换成功')
    return 'converted'
  }
  toast('转换失败')
  return 'failed'
}

async function settled(run: () => Promise<ConvertOutcome>): Promise<ConvertOutcome> {
  try {
    return await run()
  } catch (err) {
    // the HTTP client has shown the failure
    log.warn('convertEntryToValid', err)
    return 'failed'
  }
}

/** The swipe action "转为有效" on an entry as its list shows it; `effective` names the list (2 or 3). */
export function convertEntryToValid(entry: Entry, effective: 2 | 3, ctx: ConvertContext): Promise<ConvertOutcome> {
  const rows = Array.isArray(entry?.infoList) ? (entry.infoList as { phone?: unknown }[]) : []
  if (blank(entry?.name) || rows.length === 0 || rows.some((row) => blank(row?.phone))) {
    toast(NAME_AND_PHONE_NEEDED)
    return Promise.resolve('refused')
  }
  return settled(async () => {
    const self = await getContactSelfIsRepeat(idsBody(entry, ctx))
    if (!self?.data) {
      toast(REPEATED)
      return 'repeated'
    }
    if (await heldByValidEntry(entry, ctx)) {
      toast(REPEATED)
      return 'repeated'
    }
    return convert(entry, effective, ctx)
  })
}

/** After an invalid entry was saved: converted when no valid entry holds its numbers. */
export function checkAfterSaving(entry: Entry, ctx: ConvertContext): Promise<ConvertOutcome> {
  return settled(async () => {
    if (await heldByValidEntry(entry, ctx)) {
      toast(REPEATED)
      return 'repeated'
    }
    return convert(entry, 2, ctx)
  })
}
