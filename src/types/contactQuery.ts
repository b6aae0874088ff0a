// Search objects of the contact lists and of the contact picker.

export type ConditionRelation = 'equals' | 'contain' | 'without' | 'isnull'

/** Periods of the two time columns, counted back from now. */
export type TimeRangeCode = 'week' | 'month' | 'threeMonths' | 'sixMonths' | 'year' | 'yearBefore'

/** One condition of a contact-list search. */
export interface ContactCondition {
  /** A column name of c_contact. */
  field: string
  relation: ConditionRelation | string
  /** A text; a `TimeRangeCode` for `last_interaction_time` and `create_time`. */
  value?: string | null
  /** Joins the condition to those before it. */
  outRelation?: 'and' | 'or' | string
}

export interface ContactSortMap {
  field?: string
  sort?: 'asc' | 'desc' | string
}

export interface ConditionDto {
  sortMap?: ContactSortMap | null
  /** Not read locally. */
  fieldList?: string[]
  conditionMap?: ContactCondition[] | null
}

/** The contact-list search of the Connections tab. */
export interface ContactQueryDto {
  name?: string | null
  contactIds?: string[] | null
  current?: number | string | null
  size?: number | string | null
  conditionDto?: ConditionDto | null
  userId?: string
  groupIds?: string[]
  excludeGroupIds?: string[]
  excludeContactIds?: string[]
  connectionsIds?: string[]
  excludeConnectionsIds?: string[]
}

/** The contact picker's search. */
export interface ContactTypeQueryDto {
  /** Free text matched against name, company and position. */
  condition?: string | null
  /** 1 A to Z, 0 Z to A by index letter. */
  firstLetterSorting?: number | string | null
  /** 1 newest interaction first, 0 oldest first; read only without `firstLetterSorting`. */
  lastContactTimeSorting?: number | string | null
  [key: string]: unknown
}

/** What the picker's `type` searches: all contacts, circle members, contacts in no circle, group members, contacts in no group. */
export type ContactSearchType = '' | 'CONNECTION' | 'UNCONNECTION' | 'GROUP' | 'UNGROUP'
