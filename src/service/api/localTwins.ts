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

/** Makes the methods of `impl` the twins of `group`, replacing an earlier registration. */
export function registerLocalTwins(group: LocalTwinGroup | string, impl: Readonly<Record<string, LocalOperation>> | object): void {
  groups.set(group, impl as Readonly<Record<string, unknown>>)
}

/** Forgets the twins of one group, or of all groups. */
export function unregisterLocalTwins(group?: LocalTwinGroup | string): void {
  if (group === undefined) groups.clear()
  else groups.delete(group)
}

/** The named method of the group, called on its object; undefined while either is missing. */
export function resolveLocalTwin(group: LocalTwinGroup | string, name: string): LocalOperation | undefined {
  const impl = groups.get(group)
  const method = impl?.[name]
  if (typeof method !== 'function') return undefined
  return (...args: unknown[]) => (method as LocalOperation).apply(impl, args)
}

/** The twin, or an operation that throws, so that callLocal answers an empty record. */
export function requireLocalTwin(group: LocalTwinGroup | string, name: string): LocalOperation {
  const twin = resolveLocalTwin(group, name)
  if (twin) return twin
  return () => {
    throw new Error(`No local operation ${group}.${name}`)
  }
}
