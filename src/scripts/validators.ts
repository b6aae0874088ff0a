// Input checks of the forms: mobile and phone numbers, passwords, e-mail addresses, lists of rows.

/** A mainland mobile number: 11 digits starting with 1 and 3 to 9. */
export function isValidMobile(value: string): boolean {
  return /^1[3-9]\d{9}$/.test(value)
}

/**
 * A number in a contact's phone row: digits with an optional leading "+" and "-" or blanks between them,
 * 3 to 20 digits (mobile, landline and service numbers). An empty row passes: the forms drop it.
 */
export function isValidPhone(value: string | null | undefined): boolean {
  const text = (value ?? '').trim()
  if (text === '') return true
  if (!/^\+?\d(?:[\d -]*\d)?$/.test(text)) return false
  const digits = text.replace(/\D/g, '').length
  return digits >= 3 && digits <= 20
}

/** 8 to 20 characters without line breaks, with a lower-case and an upper-case letter, a digit and a symbol. */
export function isValidPassword(value: string): boolean {
  if (typeof value !== 'string') return false
  const length = [...value].length
  return (
    length >= 8 &&
    length <= 20 &&
    !/[\r\n]/.test(value) &&
    /[a-z]/.test(value) &&
    /[A-Z]/.test(value) &&
    /\d/.test(value) &&
    /[^A-Za-z0-9]/.test(value)
  )
}

/** An e-mail address: a local part, "@", and a domain with at least one dot, without blanks. */
export const emailPattern = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/

/** True when some element fails the test. */
export function hasInvalidItem<T>(list: readonly T[], test: (item: T) => unknown): boolean {
  return list.some((item) => !test(item))
}

/** True when two elements carry the same non-empty value under `key` (empty rows are dropped by the forms). */
export function hasDuplicateValue<T extends object>(list: readonly T[], key: keyof T): boolean {
  const seen = new Set<unknown>()
  for (const item of list) {
    const value = item[key]
    if (value === undefined || value === null || value === '') continue
    if (seen.has(value)) return true
    seen.add(value)
  }
  return false
}
