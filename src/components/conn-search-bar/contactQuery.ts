// The search object of the contact lists as the bar edits it: the sorts, the region entry and the
// filter panel's blocks. Pure functions; each answers a new object and leaves its input alone.
import type { ConditionDto, ContactCondition, ContactQueryDto } from '@/types/contactQuery'

export const FIELD_LIST = ['company', 'position', 'describe', 'frequency', 'last_interaction_time', 'socialize_url'] as const

export type Joiner = 'and' | 'or'

/** The joiner of the first condition: the server wants "or", the phone's query "and". */
export const firstJoiner = (cloud: boolean): Joiner => (cloud ? 'or' : 'and')

/** The all-contacts search: every contact, A to Z. */
export function defaultContactSearch(userId: string, conditionMap: ContactCondition[] = []): ContactQueryDto {
  return {
    userId,
    name: '',
    conditionDto: { sortMap: { field: 'name', sort: 'asc' }, fieldList: [...FIELD_LIST], conditionMap },
  }
}

const copy = (search: ContactQueryDto): ContactQueryDto => structuredClone(search)

function withCondition(search: ContactQueryDto, change: (dto: ConditionDto) => void): ContactQueryDto {
  const next = copy(search)
  const dto: ConditionDto = next.conditionDto ?? { fieldList: [...FIELD_LIST], conditionMap: [] }
  change(dto)
  next.conditionDto = dto
  return next
}

export const isNameSort = (search: ContactQueryDto | null | undefined) => (search?.conditionDto?.sortMap?.field ?? 'name') === 'name'

/** "asc", "desc", or undefined while not sorted by the latest interaction. */
export function latestSort(search: ContactQueryDto | null | undefined): 'asc' | 'desc' | undefined {
  const sortMap = search?.conditionDto?.sortMap
  if (sortMap?.field !== 'last_interaction_time') return undefined
  return sortMap.sort === 'desc' ? 'desc' : 'asc'
}

/** "按首字母". */
export const sortByName = (search: ContactQueryDto) =>
  withCondition(search, (dto) => (dto.sortMap = { field: 'name', sort: 'asc' }))

/** "最新互动": the direction flips at each tap, newest first from any other sort. */
export const sortByLatest = (search: ContactQueryDto) =>
  withCondition(search, (dto) => (dto.sortMap = { field: 'last_interaction_time', sort: dto.sortMap?.sort === 'asc' ? 'desc' : 'asc' }))

// ---- region

export interface AreaItem {
  itemCode: string
  itemNameCn: string
  children?: AreaItem[] | null
}

/** [province code, city code]; empty codes stand for none. */
export type RegionChoice = [string, string]

/** The region list: "全国" first, and "全部" at the head of every province. */
export function areaListOf(places: AreaItem[] | null | undefined): AreaItem[] {
  const nation: AreaItem = { itemCode: '', itemNameCn: '全国', children: [{ itemCode: '', itemNameCn: '全国' }] }
  const provinces = (Array.isArray(places) ? places : []).map((p) => ({
    itemCode: String(p.itemCode ?? ''),
    itemNameCn: String(p.itemNameCn ?? ''),
    children: [{ itemCode: '', itemNameCn: '全部' }, ...(p.children ?? []).map((c) => ({ itemCode: String(c.itemCode ?? ''), itemNameCn: String(c.itemNameCn ?? '') }))],
  }))
  return [nation, ...provinces]
}

/** The value of a "location" entry, or undefined when the choice names no region. */
export function regionValue([province, city]: RegionChoice): string | undefined {
  const hasProvince = province !== '' && province !== '全国'
  if (!hasProvince && !city) return undefined
  if (city && province === city) return city
  return `${hasProvince ? province : ''}${city}`
}

const dropLocation = (list: ContactCondition[] | null | undefined) => (list ?? []).filter((c) => c.field !== 'location')

/** Region "确认": the "location" entry first, before the other entries; none when no region is chosen. */
export function applyRegion(search: ContactQueryDto, choice: RegionChoice, cloud: boolean): ContactQueryDto {
  const value = regionValue(choice)
  return withCondition(search, (dto) => {
    const rest = dropLocation(dto.conditionMap)
    dto.conditionMap = value === undefined ? rest : [{ field: 'location', relation: 'contain', value, outRelation: firstJoiner(cloud) }, ...rest]
  })
}

/** Region "重置": the other entries stay. */
export const resetRegion = (search: ContactQueryDto) => withCondition(search, (dto) => (dto.conditionMap = dropLocation(dto.conditionMap)))

// ---- filter panel

export type FilterField = 'company' | 'position' | 'name' | 'frequency'

export interface FilterRow {
  relation: string
  value: string
}

export interface FilterBlock {
  field: FilterField
  label: string
  icon: string
  outRelation: Joiner
  rows: FilterRow[]
}

export const RELATION_LABELS: Readonly<Record<string, string>> = { equals: '等于', contain: '包含', without: '不含', isnull: '为空' }

const TEXT_RELATIONS = ['contain', 'without', 'equals', 'isnull']

export function relationsOf(field: FilterField): string[] {
  return field === 'company' || field === 'position' ? TEXT_RELATIONS : ['equals']
}

export const newRow = (field: FilterField): FilterRow => ({ relation: field === 'company' || field === 'position' ? 'contain' : 'equals', value: '' })

const block = (field: FilterField, label: string, rows: FilterRow[]): FilterBlock => ({
  field,
  label,
  icon: `/static/icon/contacts/${field}.png`,
  outRelation: 'and',
  rows,
})

/** The four blocks as they start: one empty row in company, position and name, none in frequency. */
export function initialBlocks(): FilterBlock[] {
  return [
    block('company', '公司', [newRow('company')]),
    block('position', '职位', [newRow('position')]),
    block('name', '姓名', [{ relation: 'equals', value: '' }]),
    block('frequency', '联系频次', []),
  ]
}

/** The conditions of the blocks: each row with its block's joiner, the first with the mode's own. */
export function filterConditions(blocks: readonly FilterBlock[], cloud: boolean): ContactCondition[] {
  const list: ContactCondition[] = blocks.flatMap((b) =>
    b.rows.map((row) => ({ field: b.field, relation: row.relation, value: row.relation === 'isnull' ? '' : row.value, outRelation: b.outRelation })),
  )
  if (list.length) list[0].outRelation = firstJoiner(cloud)
  return list
}

/** Filter "确认": the conditions become exactly the blocks' rows (a region entry is dropped). */
export const applyFilter = (search: ContactQueryDto, blocks: readonly FilterBlock[], cloud: boolean) =>
  withCondition(search, (dto) => (dto.conditionMap = filterConditions(blocks, cloud)))

/** The search with its text field set. */
export function withText(search: ContactQueryDto, key: string, text: string): ContactQueryDto {
  return { ...copy(search), [key]: text }
}
