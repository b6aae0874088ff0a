// Rows of one list that know each other: in an exclusive group, opening one row's buttons closes the others.
import { inject, provide, type InjectionKey } from 'vue'

export interface SwipeMember {
  close(): void
}

export interface SwipeGroup {
  exclusive: () => boolean
  members: Set<SwipeMember>
}

const SWIPE_GROUP: InjectionKey<SwipeGroup> = Symbol('swipe-group')

/** For a list: its rows join one group; `exclusive` says whether one open row closes the others. */
export function provideSwipeGroup(exclusive: () => boolean): SwipeGroup {
  const group: SwipeGroup = { exclusive, members: new Set() }
  provide(SWIPE_GROUP, group)
  return group
}

export function useSwipeGroup(): SwipeGroup | undefined {
  return inject(SWIPE_GROUP, undefined)
}

/** Closes every other member when the group is exclusive. */
export function closeOthers(group: SwipeGroup | undefined, opened: SwipeMember): void {
  if (!group?.exclusive()) return
  for (const member of group.members) if (member !== opened) member.close()
}
