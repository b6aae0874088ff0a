// Labels of codes and the conversion of dictionary items and detail rows for the forms.

const FREQUENCY_LABELS: Readonly<Record<string, string>> = {
  '80': '无',
  '10': '每周',
  '20': '每月',
  '30': '每季度',
  '40': '每半年',
  '50': '每年',
  '60': '不要保持联系',
}

/** Label of a keep-in-touch frequency code; nothing for an unknown code. */
export function frequencyLabel(code: string): string | undefined {
  return Object.hasOwn(FREQUENCY_LABELS, code) ? FREQUENCY_LABELS[code] : undefined
}

export interface SelectOption {
  value: unknown
  text: unknown
}

/** Options of a select from dictionary items: the first `limit` - 1 items. */
export function toSelectOptions<T extends { itemCode?: unknown }>(items: readonly T[], textField: keyof T & string, limit: number): SelectOption[] {
  return items.slice(0, Math.max(0, limit - 1)).map((item) => ({ value: item.itemCode, text: item[textField] }))
}

export type DetailTypeKey = 'work' | 'home' | 'other'

/**
 * Gives each row its `key` by `type` (1 "work", 2 "home", else "other"); a row whose named field is empty
 * becomes a work row of type 1. Returns the same list.
 */
export function assignDetailTypeKeys<T extends { type?: unknown; key?: DetailTypeKey }>(rows: T[], field: keyof T & string): T[] {
  for (const row of rows) {
    const value = row[field]
    if (value === undefined || value === null || value === '') {
      row.key = 'work'
      ;(row as { type?: unknown }).type = 1
    } else {
      const type = String(row.type)
      row.key = type === '1' ? 'work' : type === '2' ? 'home' : 'other'
    }
  }
  return rows
}
