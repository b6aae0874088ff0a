// Server-issued record ids (`commons` group): one id, or a list of `num` ids, always new and increasing.
import type { FakeApp, RouteContext } from '../context.js'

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
}
