// The rules of the two-column chooser: parents on the left, the chosen parent's children on the right.

export interface AreaNode {
  itemCode: string
  itemNameCn: string
  children?: readonly AreaNode[] | null
}

/** [parent code, child code]; an empty code stands for none. */
export type AreaPair = [string, string]

/**
 * What choosing a parent does to the child: `clear` empties it (also when the chosen parent is tapped
 * again); `firstChild` takes the parent's first child, and tapping the chosen parent does nothing.
 */
export type NewParentRule = 'clear' | 'firstChild'

/**
 * How a new value of the host applies: `clearOnly` takes only an emptied value, which clears both codes
 * (the value at creation is not applied); `follow` takes every value, the one at creation included.
 */
export type HostValueRule = 'clearOnly' | 'follow'

export interface AreaStep {
  pair: AreaPair
  /** The pair is reported to the host. */
  report: boolean
}

/** The children of the parent with this code; none for an unknown code. */
export const childrenOf = (list: readonly AreaNode[], code: string): readonly AreaNode[] =>
  list.find((entry) => entry.itemCode === code)?.children ?? []

/** The pair the chooser starts from. */
export function startPair(value: readonly string[] | undefined, rule: HostValueRule): AreaPair {
  return rule === 'follow' ? [value?.[0] ?? '', value?.[1] ?? ''] : ['', '']
}

/** A tap on a parent. */
export function chooseParent(pair: AreaPair, code: string, list: readonly AreaNode[], rule: NewParentRule): AreaStep {
  if (rule === 'clear') return { pair: [code, ''], report: true }
  if (code === pair[0]) return { pair, report: false }
  return { pair: [code, childrenOf(list, code)[0]?.itemCode ?? ''], report: true }
}

/** A tap on a child: the chosen one is un-chosen, another one chosen. */
export function tapChild(pair: AreaPair, code: string): AreaStep {
  return { pair: [pair[0], pair[1] === code ? '' : code], report: true }
}

/** A new value from the host. */
export function applyHostValue(
  pair: AreaPair,
  value: readonly string[] | undefined,
  list: readonly AreaNode[],
  rules: { hostValue: HostValueRule; newParent: NewParentRule },
): AreaStep {
  if (rules.hostValue === 'clearOnly') {
    if (value && value.length) return { pair, report: false }
    return { pair: ['', ''], report: pair[0] !== '' }
  }
  const [parent = '', child = ''] = value ?? []
  if (parent === pair[0]) return { pair: [parent, child], report: false }
  return chooseParent([pair[0], child], parent, list, rules.newParent)
}
