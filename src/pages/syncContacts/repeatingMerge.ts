// The manual merge form of a group of suspected duplicates: the values it offers, what starts chosen,
// the checks of a confirm and the bodies of both merge requests.

type Row = Record<string, unknown>

export interface MergeModel {
  name: string
  phoneList: string[]
  company: string
  position: string
}

export interface OfferedValues {
  nameList: string[]
  phoneList: string[]
  companyList: string[]
  positionList: string[]
}

const given = (value: unknown): value is string | number => (typeof value === 'string' && value.trim() !== '') || typeof value === 'number'
const distinct = (values: unknown[]): string[] => [...new Set(values.filter(given).map(String))]

/** The head followed by its members. */
export const groupEntries = (head: Row): Row[] => [head, ...(((head.importContactList as Row[] | undefined) ?? []).filter(Boolean))]

const phonesOf = (entry: Row): unknown[] => {
  const rows = entry.infoList as { phone?: unknown }[] | undefined
  return Array.isArray(rows) ? rows.map((r) => r?.phone) : ((entry.phoneList as unknown[] | undefined) ?? [])
}

/** Each distinct value once, in order of first appearance, without blanks. */
export function offeredValues(entries: readonly Row[]): OfferedValues {
  return {
    nameList: distinct(entries.map((e) => e.name)),
    phoneList: distinct(entries.flatMap(phonesOf)),
    companyList: distinct(entries.map((e) => e.company)),
    positionList: distinct(entries.map((e) => e.position)),
  }
}

/** Every field empty, except that a field with exactly one offered value has it chosen. */
export function preselected(offered: OfferedValues): MergeModel {
  const only = (list: string[]) => (list.length === 1 ? list[0] : '')
  return {
    name: only(offered.nameList),
    phoneList: offered.phoneList.length === 1 ? [offered.phoneList[0]] : [],
    company: only(offered.companyList),
    position: only(offered.positionList),
  }
}

/** The first message of the shown fields in the order name, numbers, company, position; null when all pass. */
export function mergeFormMessage(model: MergeModel, offered: OfferedValues): string | null {
  if (!model.name) return '请选择姓名'
  if (model.phoneList.length === 0) return '请选择手机号'
  if (offered.companyList.length > 0 && !model.company) return '请选择公司名称'
  if (offered.positionList.length > 0 && !model.position) return '请选择职位'
  return null
}

export interface MergeContext {
  userId: string
  importSituation: string
  abnormal: string
}

/** The body of a manual merge: the group's ids head first, and the record (fields not shown sent empty). */
export function manualMergeBody(ctx: MergeContext, entries: readonly Row[], model: MergeModel, offered: OfferedValues): Row {
  return {
    userId: ctx.userId,
    importSituation: ctx.importSituation,
    effective: 3,
    abnormal: ctx.abnormal,
    type: '1',
    importContactIdList: entries.map((e) => String(e.id)),
    importContactSaveDTO: {
      name: model.name,
      company: offered.companyList.length > 0 ? model.company : '',
      phoneList: [...model.phoneList],
      position: offered.positionList.length > 0 ? model.position : '',
    },
  }
}

/** "2" merges every group by name, "3" by number; no type for another filter. */
export const mergeAllType = (abnormal: string): '2' | '3' | null => (abnormal === '3' ? '2' : abnormal === '4' ? '3' : null)

export function mergeAllBody(ctx: MergeContext, type: '2' | '3'): Row {
  return { userId: ctx.userId, importSituation: ctx.importSituation, effective: 3, abnormal: ctx.abnormal, type }
}
