// Code tables of staged entries (columns of c_import_contact; ImportSituation also of the records).

export const ImportSituation = { pending: 0, leftover: 1 } as const
export type ImportSituation = (typeof ImportSituation)[keyof typeof ImportSituation]

export const ImportEffective = { valid: 1, invalid: 2, duplicate: 3 } as const
export type ImportEffective = (typeof ImportEffective)[keyof typeof ImportEffective]

export const ImportAbnormal = {
  /** edited invalid entry that now has a name; entry made valid by a merge */
  edited: 0,
  /** invalid: no name; valid: plain entry */
  noName: 1,
  plain: 1,
  /** invalid: a name but no phone */
  noPhone: 2,
  /** duplicate: the name occurs more than once */
  sameName: 3,
  /** duplicate: one of its numbers is held by another entry */
  sameFirstPhone: 4,
  /** exact duplicate while staging; never stored */
  exactDuplicate: 5,
} as const
export type ImportAbnormal = (typeof ImportAbnormal)[keyof typeof ImportAbnormal]

export const ImportIdentify = { notSplit: 0, split: 1 } as const
export type ImportIdentify = (typeof ImportIdentify)[keyof typeof ImportIdentify]

export const IMPORT_SOURCE = 'app'
