// The rule of the names of circles, categories, groups and sub-groups: trimmed, 1 to 16 UTF-16 units.

export const NAME_MAX_UNITS = 16

export type NameCheck = { ok: true; name: string } | { ok: false; reason: 'empty' | 'tooLong' }

export function checkName(value: unknown, max = NAME_MAX_UNITS): NameCheck {
  const name = typeof value === 'string' ? value.trim() : ''
  if (name === '') return { ok: false, reason: 'empty' }
  if (name.length > max) return { ok: false, reason: 'tooLong' }
  return { ok: true, name }
}
