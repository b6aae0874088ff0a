const CACHE_SIZE = 64
const cache = new Map<string, RegExp>()

function compiled(pattern: string): RegExp {
  let re = cache.get(pattern)
  if (!re) {
    re = new RegExp(pattern)
    if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string)
    cache.set(pattern, re)
  }
  return re
}

/** SQL function behind `x REGEXP p`, which SQLite calls as regexp(p, x): 1 when p matches anywhere in x. */
export function regexp(pattern: unknown, value: unknown): number {
  if (pattern === null || pattern === undefined || value === null || value === undefined) return 0
  return compiled(String(pattern)).test(String(value)) ? 1 : 0
}
