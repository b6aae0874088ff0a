// Rules of the relation-group sub-tab: which view shows, the texts of the create-or-rename dialog, and
// the request a confirmed move dialog sends.
import type { TreeChoiceEvent } from '@/components/tree-choice/treeChoice'
import type { GroupMoveBody } from './circleGroupRequests'

export type RelationView = 'groups' | 'group' | 'subGroup'

export function relationView(levels: { groupDetail: unknown; groupItemDetail: unknown }): RelationView {
  if (levels.groupItemDetail) return 'subGroup'
  return levels.groupDetail ? 'group' : 'groups'
}

export interface GroupForm {
  groupName: string
  parentId: string
  parentName?: string
  id?: string
}

export const emptyGroupForm = (): GroupForm => ({ groupName: '', parentId: '0' })

export function groupDialogTexts(form: GroupForm) {
  const sub = form.parentId !== '0'
  const renaming = Boolean(form.id)
  return {
    title: sub ? (renaming ? '编辑子关系组名称' : '创建新的子关系组') : renaming ? '编辑关系组名称' : '创建新的关系组',
    label: sub ? '子分组名称' : '分组名称',
    placeholder: sub ? '请输入子分组名称' : '请输入分组名称',
    /** The disabled parent field shows only for a sub-group. */
    parentName: sub ? (form.parentName ?? '') : undefined,
  }
}

export type MoveRequest =
  | { kind: 'circle'; body: { connectionsId: string; userId: string; contactId: string[] } }
  | { kind: 'group'; body: GroupMoveBody; done: string }

/** The request of a confirmed move of one member out of `fromGroupId`; the choice has passed its checks. */
export function moveRequest(event: TreeChoiceEvent, fromGroupId: string, contactId: string, userId: string): MoveRequest | undefined {
  const target = event.found?.entry.id
  if (!target) return undefined
  if (event.tab === '0') return { kind: 'circle', body: { connectionsId: target, userId, contactId: [contactId] } }
  const type = event.keep ? 1 : 0
  return {
    kind: 'group',
    body: { groupIdOld: fromGroupId, groupIdNew: target, contactId: [contactId], userId, type },
    // a copy adds the member, a move takes it out of the old group
    done: type === 1 ? '添加成功' : '已成功移出',
  }
}
