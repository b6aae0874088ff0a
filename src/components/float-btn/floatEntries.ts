/** The keys `float-btn` reports: a new record or a new to-do. */
export type FloatEntryKey = 'record' | 'todo'

export const floatEntries: readonly { name: string; key: FloatEntryKey }[] = [
  { name: '新记录', key: 'record' },
  { name: '新待办', key: 'todo' },
]
