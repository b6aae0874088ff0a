// The size of a benchmark's work: the full size, or a small one in the quick pass (`npm run bench --
// --quick`, which CI runs so that a benchmark that no longer starts is seen). The quick pass's figures
// mean nothing; it asserts nothing on time either.
export const quick = process.env.BENCH_QUICK === '1'

/** The full size, or the quick pass's small one. */
export function sized<T>(full: T, small: T): T {
  return quick ? small : full
}
