// Small formatting helpers: number ranges, file sizes, static file paths, typed mobile numbers.

/** The integers a, a+1, ..., b; empty when b < a. */
export function rangeArray(a: number, b: number): number[] {
  const list: number[] = []
  for (let n = a; n <= b; n++) list.push(n)
  return list
}

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const

/**
 * Bytes with three significant digits and a unit: 1536 gives "1.50 KB". From 1000 to 1023 of a unit the
 * number shows in exponent form ("1.00e+3 KB"). Sizes given as numeric texts are read as numbers.
 */
export function formatFileSize(bytes: number | string): string {
  const size = Number(bytes)
  if (!Number.isFinite(size) || size <= 0) return '0 B'
  // the whole part of log base 1024, counted exactly rather than through Math.log
  let i = 0
  while (i < SIZE_UNITS.length - 1 && size >= 1024 ** (i + 1)) i++
  return `${(size / 1024 ** i).toPrecision(3)} ${SIZE_UNITS[i]}`
}

/** Path of a file among the app's static pictures. */
export function staticPath(name: string): string {
  return `/static/${name}`
}

export const MOBILE_DIGITS = 11

/** A mobile number as typed or pasted, without the spaces and dashes that group its digits, at most 11 characters. */
export function typedMobile(text: string): string {
  return text.replace(/[\s-]/g, '').slice(0, MOBILE_DIGITS)
}
