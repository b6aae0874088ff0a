// What the Me tab and the settings page show of the account's figures: cloud space, counters, version.
import { compareVersion } from '@/scripts/version'
import type { UserFreeSpace } from '@/types/commonApi'

export interface CloudSpaceFigures {
  /** Whole megabytes used, cut down. */
  usedMb: number
  /** Gigabytes in all, with their fraction. */
  totalGb: number
  /** Percentage used with two decimals. */
  percent: string
  /** The bar's fill, 0 to 100. */
  bar: number
}

const bytes = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n >= 0 ? n : 0
}

/** The used megabytes, total gigabytes and percentage of a `getUserFreeSpace` answer; a total of 0 shows 0.00 %. */
export function cloudSpaceFigures(space: Partial<UserFreeSpace>): CloudSpaceFigures {
  const used = bytes(space.remainingSpace)
  const all = bytes(space.allSpace)
  const ratio = all > 0 ? (used / all) * 100 : 0
  return {
    usedMb: Math.floor(used / 1048576),
    totalGb: all / 1073741824,
    percent: ratio.toFixed(2),
    bar: Math.min(100, Math.max(0, ratio)),
  }
}

/** A counter's text: the number and its unit; only the unit before the answer. */
export function counterText(value: unknown, unit: string): string {
  return value === undefined || value === null ? unit : `${String(value)}${unit}`
}

/** The share counter: 0 when absent. */
export function shareCounterText(value: unknown): string {
  return `${value ? String(value) : 0}个`
}

/** Which version card the settings page shows: equal, a newer one on the server, or none (installed is newer). */
export function versionCard(installed: string, latest: string): 'latest' | 'newer' | 'none' {
  const order = compareVersion(installed, latest)
  return order === 0 ? 'latest' : order === 1 ? 'newer' : 'none'
}

/** Verification answers count as correct when `data` is 1, "1" or true. */
export function isVerified(data: unknown): boolean {
  return data === 1 || data === '1' || data === true
}
