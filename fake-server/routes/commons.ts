// The `commons` group: server-issued record ids (one, or a list of `num`, always new and increasing)
// and the lunar-calendar texts of a birthday.
import type { FakeApp, RouteContext } from '../context.js'
import { chineseDate, lunarCalendarDate } from './lunarDates.js'
import { text } from './userData.js'

export const GENERATOR_PATH = '/norvane/commons/generator'
export const GENERATOR_MANY_PATH = '/norvane/commons/generatorMany'
export const MAX_IDS_PER_REQUEST = 10_000

export function register(app: FakeApp, ctx: RouteContext): void {
  // Decimal ids of the form the server uses: time in ms × 2^22 + machine id × 2^12, counted up from there.
  let last = 0n
  const nextId = (): string => {
    const fromClock = (BigInt(Date.now()) << 22n) | (7n << 12n)
    last = fromClock > last ? fromClock : last + 1n
    return last.toString()
  }

  app.get(
    GENERATOR_PATH,
    ctx.withUser(() => ctx.ok(nextId())),
  )

  app.get(
    GENERATOR_MANY_PATH,
    ctx.withUser((c) => {
      const raw = ctx.query(c).num
      const num = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN
      if (!(num >= 1 && num <= MAX_IDS_PER_REQUEST)) return ctx.fail('num 应为 1 到 10000 的整数', '400')
      return ctx.ok(Array.from({ length: num }, nextId))
    }),
  )

  for (const [path, convert] of [
    ['getChineseDate', chineseDate],
    ['getLunarCalendarDate', lunarCalendarDate],
  ] as const) {
    app.get(
      `/norvane/commons/${path}`,
      ctx.withUser((c) => {
        const converted = convert(text(ctx.query(c).birthday))
        return converted ? ctx.ok(converted) : ctx.fail('日期格式应为 YYYY-MM-DD', '400')
      }),
    )
  }
}
