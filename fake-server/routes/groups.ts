// Relation-group routes (`contact/groups`, `contact/contact-groups` and the group view of
// `contact/contact`): two levels of groups, their order and their members.
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { ownContacts } from './contactData.js'
import { NAME_MAX_UNITS, isOwnId, isRecord, tableOf, text, textList, whole, type Row } from './userData.js'

const G = '/norvane/contact/groups'

/**
 * A `parentId` of '0' marks a top-level group. No row with that id is created, so code that looks
 * up a parent has to treat '0' separately.
 */
interface Group extends Row {
  groupName: string
  description: string
  icon: string
  parentId: string
  sortValue: number
}

/**
 * Links one contact to one group. A contact may have rows in several groups, and the routes that
 * add rows skip a contact that is already present.
 */
interface Member extends Row {
  groupId: string
  contactId: string
}

export function register(app: FakeApp, ctx: RouteContext): void {
  const groups = (user: Account) => tableOf<Group>(ctx, user, 'groups')
  const members = (user: Account) => tableOf<Member>(ctx, user, 'groupMembers')
  // Copies before sorting, because sort works in place. Groups with equal values keep their
  // incoming order.
  const sorted = (list: Group[]) => [...list].sort((a, b) => a.sortValue - b.sortValue)
  const childrenOf = (user: Account, parentId: string) => sorted([...groups(user).values()].filter((g) => g.parentId === parentId))

  const memberIds = (user: Account, groupId: string) => [...members(user).values()].filter((m) => m.groupId === groupId).map((m) => m.contactId)
  // Counts the contacts that ownContacts resolves instead of the member rows, so the size agrees
  // with the contact list in `groupSonAndDataList` when no name filter is set.
  const withSize = (user: Account) => (g: Group) => ({ ...g, size: ownContacts(ctx, user, memberIds(user, g.id)).length })

  // Shared by creation and editing: returns the failure response to send, or undefined when the
  // name and parent are acceptable. Nothing is written here, so callers must run it before they
  // change a group.
  const checkPlacement = (user: Account, name: string, parentId: string, selfId?: string) => {
    if (name === '') return ctx.fail('组名不能为空')
    if (name.length > NAME_MAX_UNITS) return ctx.fail(`名称长度不能超过${NAME_MAX_UNITS}`)
    // Keeps the tree at two levels. A parent whose own `parentId` is '0' is accepted; a
    // second-level group is refused, and so is an unknown id, for which the optional chain gives
    // undefined.
    if (parentId !== '0' && groups(user).get(parentId)?.parentId !== '0') return ctx.fail('上级分组不存在')
    // Names must be unique among siblings, not across the account. `selfId` keeps an edited group
    // from clashing with itself; on creation it is undefined and excludes none.
    const clash = [...groups(user).values()].some((g) => g.id !== selfId && g.parentId === parentId && g.groupName === name)
    return clash ? ctx.fail('分组名称已存在') : undefined
  }

  app.get(
    `${G}/getContactGroupsList/:userId`,
    ctx.withUser((c, user) =>
      isOwnId(user, c.req.param('userId'))
        ? ctx.ok(childrenOf(user, '0').map((g) => ({ ...g, children: childrenOf(user, g.id) })))
        : ctx.fail(undefined, '403'),
    ),
  )

  app.post(
    '/norvane/contact/contact/groupSonAndDataList',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const groupId = text(body.groupId) || '0'
      const group = groups(user).get(groupId)
      if (groupId !== '0' && !group) return ctx.fail('分组不存在')
      const name = text(body.name).trim()
      // Takes direct members, not those of the child groups. The name match is case-sensitive, and
      // an empty name keeps everyone.
      const contact = ownContacts(ctx, user, memberIds(user, groupId)).filter((m) => !name || m.name.includes(name))
      // The top level has no stored row, so a bare id takes its place; the child groups with their
      // sizes go under `package`.
      return ctx.ok({ ...(group ?? { id: '0' }), package: childrenOf(user, groupId).map(withSize(user)), contact })
    }),
  )

  app.get(
    `${G}/getContactGroupsListDetail/:userId`,
    ctx.withUser((c, user) => (isOwnId(user, c.req.param('userId')) ? ctx.ok(childrenOf(user, '0').map(withSize(user))) : ctx.fail(undefined, '403'))),
  )

  app.post(
    `${G}/getGroupListAndSort`,
    ctx.withUser((c, user) => {
      const groupId = text(ctx.body(c).groupId)
      if (!groups(user).has(groupId)) return ctx.fail('分组不存在')
      return ctx.ok(childrenOf(user, groupId))
    }),
  )

  // `type` 1 copies the contacts into the new group, 0 moves them out of the old one.
  app.put(
    '/norvane/contact/contact-groups/updateOrSaveGroupContacts',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const from = text(body.groupIdOld)
      const to = text(body.groupIdNew)
      // Both groups must exist, even for a copy that leaves the old one untouched.
      if (!groups(user).has(from) || !groups(user).has(to)) return ctx.fail('分组不存在')
      const type = text(body.type)
      if (type !== '0' && type !== '1') return ctx.fail('类型无效')
      const wanted = textList(body.contactId)
      const contacts = ownContacts(ctx, user, wanted)
      // Refuses the whole request when one id does not resolve, before a member row is written.
      if (wanted.length === 0 || contacts.length !== wanted.length) return ctx.fail('联系人不存在')
      const ids = new Set(contacts.map((contact) => contact.id))
      // Taken once before the loop. It needs no update inside, because `ids` is a set and cannot
      // name the same contact twice.
      const present = new Set(memberIds(user, to))
      for (const id of ids) {
        if (present.has(id)) continue
        const member: Member = { id: ctx.state.nextId(), userId: user.id, groupId: to, contactId: id }
        members(user).set(member.id, member)
      }
      // When both ids are the same group, a move must not delete: the contacts are already
      // present, so their existing rows would be removed and they would leave the group.
      if (type === '0' && from !== to) {
        // Runs over a copy of the rows, since rows are deleted from the table meanwhile.
        for (const member of [...members(user).values()]) if (member.groupId === from && ids.has(member.contactId)) members(user).delete(member.id)
      }
      return ctx.ok(true)
    }),
  )

  app.post(
    '/norvane/contact/contact-groups/deleteGroupUser',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const groupId = text(body.groupId)
      if (!groups(user).has(groupId)) return ctx.fail('分组不存在')
      // The ids are not checked against the contacts. An id that is not in the group matches no
      // row and the request still succeeds.
      const ids = new Set(textList(body.contactId))
      if (ids.size === 0) return ctx.fail('联系人不存在')
      for (const member of [...members(user).values()]) if (member.groupId === groupId && ids.has(member.contactId)) members(user).delete(member.id)
      return ctx.ok(true)
    }),
  )

  app.post(
    G,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const name = text(body.groupName).trim()
      const parentId = text(body.parentId) || '0'
      const failure = checkPlacement(user, name, parentId)
      if (failure) return failure
      // The new group goes to the end of its siblings: with three already under the parent,
      // `sortValue` becomes 4. It counts before the group is stored, hence the added 1.
      const group: Group = {
        id: ctx.state.nextId(),
        userId: user.id,
        groupName: name,
        description: text(body.description),
        icon: text(body.icon),
        parentId,
        sortValue: childrenOf(user, parentId).length + 1,
      }
      groups(user).set(group.id, group)
      return ctx.ok(group.id)
    }),
  )

  app.put(
    G,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const group = groups(user).get(text(body.id))
      if (!group) return ctx.fail('分组不存在')
      // A name left out keeps the stored one, while a blank one is trimmed to nothing and refused
      // by checkPlacement.
      const name = body.groupName === undefined ? group.groupName : text(body.groupName).trim()
      const parentId = body.parentId === undefined ? group.parentId : text(body.parentId) || '0'
      // Moving a group with children below another would make a third level, and a group cannot be
      // its own parent. With '0' as parent the children do not matter, so a top-level group that
      // has children can still be renamed.
      if (parentId === group.id || (parentId !== '0' && childrenOf(user, group.id).length)) return ctx.fail('分组层级无效')
      const failure = checkPlacement(user, name, parentId, group.id)
      if (failure) return failure
      Object.assign(group, { groupName: name, parentId })
      if (body.description !== undefined) group.description = text(body.description)
      if (body.icon !== undefined) group.icon = text(body.icon)
      return ctx.ok(true)
    }),
  )

  app.post(
    `${G}/deleteGroupAndSon`,
    ctx.withUser((c, user) => {
      const id = text(ctx.body(c).id)
      if (!groups(user).has(id)) return ctx.fail('分组不存在')
      // The children must be collected before the deletion, because childrenOf reads the same
      // table. One step down is enough as there are just two levels.
      const removed = new Set([id, ...childrenOf(user, id).map((g) => g.id)])
      for (const gid of removed) groups(user).delete(gid)
      // Removes the member rows of the deleted groups; the contacts themselves stay.
      for (const member of [...members(user).values()]) if (removed.has(member.groupId)) members(user).delete(member.id)
      return ctx.ok(true)
    }),
  )

  app.post(
    `${G}/sortGroup`,
    ctx.withUser((c, user) => {
      const order = ctx.body(c).groupsIdAndSortDto
      if (!Array.isArray(order)) return ctx.fail('排序数据无效')
      for (const item of order) {
        const group = isRecord(item) ? groups(user).get(text(item.id)) : undefined
        // Passes the current value as the fallback for an unusable one. Items that are not objects
        // or name no group are skipped, and the rest are still applied.
        if (group) group.sortValue = whole(item.sortValue, group.sortValue)
      }
      return ctx.ok(true)
    }),
  )

  app.post(
    '/norvane/contact/contact-groups/saveContact2Group',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const groupId = text(body.groupId)
      if (!groups(user).has(groupId)) return ctx.fail('分组不存在')
      const wanted = textList(body.contactId)
      const contacts = ownContacts(ctx, user, wanted)
      if (wanted.length === 0 || contacts.length !== wanted.length) return ctx.fail('联系人不存在')
      const present = new Set([...members(user).values()].filter((m) => m.groupId === groupId).map((m) => m.contactId))
      for (const contact of contacts) {
        if (present.has(contact.id)) continue
        const member: Member = { id: ctx.state.nextId(), userId: user.id, groupId, contactId: contact.id }
        members(user).set(member.id, member)
        // Unlike in the move route, the loop runs over a list, so the set is updated to give a
        // contact named twice a single row.
        present.add(contact.id)
      }
      return ctx.ok(true)
    }),
  )
}
