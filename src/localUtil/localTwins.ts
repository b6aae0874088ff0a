// The on-device operations that API functions hand to callLocal in local mode, looked up by group and
// name at each call. The local controllers and the import engine register themselves here.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LocalOperation = (...args: any[]) => unknown

export type LocalTwinGroup =
  | 'contactController'
  | 'contactRelationController'
  | 'contactTodoMatterController'
  | 'contactTodoMomentController'
  | 'importUserService'

const groups = new Map<string, Readonly<Record<string, unknown>>>()

/** Groups whose module is loaded at their first call; loading it registers the group. */
interface LazyGroup {
  load: () => Promise<unknown>
  /** Operations that answer without the module (the start-up's reads). */
  ready: Readonly<Record<string, LocalOperation>>
  loading?: Promise<unknown>
}
const lazyGroups = new Map<string, LazyGroup>()

/** Makes the methods of `impl` the twins of `group`, replacing an earlier registration. */
export function registerLocalTwins(group: LocalTwinGroup | string, impl: Readonly<Record<string, LocalOperation>> | object): void {
  lazyGroups.delete(group)
  groups.set(group, impl as Readonly<Record<string, unknown>>)
}

/**
 * Names the module that registers `group`, loaded at the group's first call; `ready` operations
 * answer at once without it. A group registered already stays as it is.
 */
export function registerLazyLocalTwins(
  group: LocalTwinGroup | string,
  load: () => Promise<unknown>,
  ready: Readonly<Record<string, LocalOperation>> = {},
): void {
  if (groups.has(group)) return
  lazyGroups.set(group, { load, ready })
}

/** Forgets the twins of one group, or of all groups. */
export function unregisterLocalTwins(group?: LocalTwinGroup | string): void {
  if (group === undefined) {
    groups.clear()
    lazyGroups.clear()
  } else {
    groups.delete(group)
    lazyGroups.delete(group)
  }
}

function bound(impl: Readonly<Record<string, unknown>> | undefined, name: string): LocalOperation | undefined {
  const method = impl?.[name]
  if (typeof method !== 'function') return undefined
  return (...args: unknown[]) => (method as LocalOperation).apply(impl, args)
}

/** The named method of a group still to load: it loads the group, then runs; a missing one throws. */
function deferred(group: string, lazy: LazyGroup, name: string): LocalOperation {
  return async (...args: unknown[]) => {
    lazy.loading ??= lazy.load().catch((err: unknown) => {
      lazy.loading = undefined
      throw err
    })
    await lazy.loading
    const twin = bound(groups.get(group), name)
    if (!twin) throw new Error(`No local operation ${group}.${name}`)
    return twin(...args)
  }
}

/** The named method of the group, called on its object; undefined while either is missing. */
export function resolveLocalTwin(group: LocalTwinGroup | string, name: string): LocalOperation | undefined {
  const lazy = lazyGroups.get(group)
  if (lazy) return bound(lazy.ready, name) ?? deferred(group, lazy, name)
  return bound(groups.get(group), name)
}

/** The twin, or an operation that throws, so that callLocal answers an empty record. */
export function requireLocalTwin(group: LocalTwinGroup | string, name: string): LocalOperation {
  const twin = resolveLocalTwin(group, name)
  if (twin) return twin
  return () => {
    throw new Error(`No local operation ${group}.${name}`)
  }
}
