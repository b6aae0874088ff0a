// The names of a to-do's reminder methods, as the detail shows them.

export interface MethodOption {
  text: string
  value: string
}

/** The dictionary's entries as options. */
export function methodOptions(items: unknown): MethodOption[] {
  if (!Array.isArray(items)) return []
  return items.map((item) => ({ text: String(item?.itemNameCn ?? ''), value: String(item?.itemCode ?? '') }))
}

/** For each code in order, the names of the entries with that value, joined by " 、"; unknown codes add nothing. */
export function reminderMethodNames(options: readonly MethodOption[], codes: unknown): string {
  if (!Array.isArray(codes)) return ''
  const names: string[] = []
  for (const code of codes) for (const option of options) if (option.value === String(code)) names.push(option.text)
  return names.join(' 、')
}
