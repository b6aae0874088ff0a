// Comparison of dotted version texts.

/**
 * Compares part by part as numbers, a missing part counting as 0 and a part that is not a number as equal:
 * -1 where the installed version is greater, 1 where the server's is, 0 when all parts are equal.
 */
export function compareVersion(installed: string, server: string): -1 | 0 | 1 {
  const a = String(installed ?? '').split('.')
  const b = String(server ?? '').split('.')
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = i < a.length ? Number(a[i]) : 0
    const y = i < b.length ? Number(b[i]) : 0
    if (Number.isNaN(x) || Number.isNaN(y)) continue
    if (x > y) return -1
    if (x < y) return 1
  }
  return 0
}
