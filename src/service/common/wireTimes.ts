// Times and sizes as they travel in to-do and moment requests.
import dayjs, { type ConfigType } from 'dayjs'

function valid(date: ConfigType): dayjs.Dayjs | undefined {
  if (date === undefined || date === null || date === '') return undefined
  const d = dayjs(date)
  return d.isValid() ? d : undefined
}

/** A to-do time: "YYYY-MM-DD HH:mm:00" (minute precision); nothing for an empty or unreadable date. */
export function todoWireTime(date: ConfigType): string | undefined {
  return valid(date)?.format('YYYY-MM-DD HH:mm:00')
}

/** A moment time: "YYYY-MM-DD HH:mm:ss". */
export function momentWireTime(date: ConfigType): string | undefined {
  return valid(date)?.format('YYYY-MM-DD HH:mm:ss')
}

/** The lower bound of a day in list filters: "YYYY-MM-DD 00:00:00". */
export function dayStart(date: ConfigType): string | undefined {
  return valid(date)?.format('YYYY-MM-DD 00:00:00')
}

/** The upper bound of a day in list filters: "YYYY-MM-DD 23:59:59". */
export function dayEnd(date: ConfigType): string | undefined {
  return valid(date)?.format('YYYY-MM-DD 23:59:59')
}

const DIGITS = /^\d+$/

/** Bytes sent as a number or as a digit text, as an integer; nothing for anything else. */
export function wholeBytes(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  if (typeof value === 'string' && DIGITS.test(value.trim())) {
    const n = Number(value.trim())
    return Number.isSafeInteger(n) ? n : undefined
  }
  return undefined
}

/** The cloud space with both figures as integers (`remainingSpace` is the space used); nothing when one is unreadable. */
export function readUserFreeSpace(space: unknown): { allSpace: number; remainingSpace: number } | undefined {
  if (!space || typeof space !== 'object') return undefined
  const { allSpace, remainingSpace } = space as Record<string, unknown>
  const all = wholeBytes(allSpace)
  const used = wholeBytes(remainingSpace)
  return all === undefined || used === undefined ? undefined : { allSpace: all, remainingSpace: used }
}
