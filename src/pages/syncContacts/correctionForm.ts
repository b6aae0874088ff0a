// The rename and batch dialogs of the company and position correction: the new name they store,
// its checks, and the body of the store.
import type { CompanyOrPositionUpdateDto } from '@/types/importApi'
import { lengthOf } from './splitTiles'

type Row = Record<string, unknown>

export type CorrectionType = '1' | '2'

export interface MoreModel {
  /** A value chosen to merge into; empty for "无". */
  mergeName: string
  /** A typed new name. */
  fixedName: string
}

export const EMPTY_NAME = '请输入合并后的名称'
const LIMITS: Record<CorrectionType, { max: number; message: string }> = {
  '1': { max: 30, message: '公司长度不能超过30' },
  '2': { max: 50, message: '职位长度不能超过50' },
}

/** The rename stores the typed name; the batch the chosen merge name when there is one, else the typed one. Trimmed. */
export function newNameOf(dialog: 'rename' | 'batch', model: MoreModel): string {
  const name = dialog === 'batch' && model.mergeName !== '' ? model.mergeName : model.fixedName
  return name.trim()
}

/** The message that refuses the new name, or undefined. */
export function newNameProblem(name: string, type: CorrectionType): string | undefined {
  if (name === '') return EMPTY_NAME
  return lengthOf(name) > LIMITS[type].max ? LIMITS[type].message : undefined
}

/** The ids of the entries of the groups, group after group. */
export const entryIdsOf = (groups: readonly Row[]): string[] =>
  groups.flatMap((group) => (Array.isArray(group.pageVoList) ? (group.pageVoList as Row[]) : []).map((entry) => String(entry.id)))

/** The choices of "合并名称": "无" first, then each selected value. */
export const mergeChoices = (values: readonly string[]): { text: string; value: string }[] => [{ text: '无', value: '' }, ...values.map((v) => ({ text: v, value: v }))]

export function correctionBody(
  context: { userId: string; importSituation: '0' | '1' },
  type: CorrectionType,
  values: readonly string[],
  groups: readonly Row[],
  updateStr: string,
): CompanyOrPositionUpdateDto {
  return { companyOrPositionList: [...values], updateStr, userId: context.userId, ids: entryIdsOf(groups), type, importSituation: context.importSituation }
}
