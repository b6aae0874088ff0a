// Circle routes (`contact/connections`, `contact/connections-query`): two levels, categories
// (parent "0") holding circles, and the circles' members.
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { contactRef, ownContacts } from './contactData.js'
import { DECIMAL_ID, NAME_MAX_UNITS, isOwnId, isRecord, pageOf, tableOf, text, textList, whole, type Row } from './userData.js'

/**
 * Stores circles and memberships in two tables per user and serves the routes that read, arrange
 * and edit them. A membership is a row of its own joining a circle id to a contact id, so deleting
 * a circle has to clear its rows too. The helpers at the top of `register` look the tables up on
 * each call, and handlers change stored circles in place. Creating and updating both go through
 * `checkPlacement`, which keeps the tree at two levels and names unique among siblings.
 */
const CN = '/norvane/contact/connections'

interface Circle extends Row {
  connectionsName: string
  description: string
  icon: string
  /**
   * "0" marks a category; any other value is the id of the category that holds the circle.
   */
  parentId: string
  createTime: number
  /**
   * Orders siblings, lowest first.
   */
  sortValue: number
}

/**
 * Adding a contact that is already in the circle creates no second row, so one row stands for one
 * contact in one circle.
 */
interface Member extends Row {
  connectionsId: string
  contactId: string
}

export function register(app: FakeApp, ctx: RouteContext): void {
  const circles = (user: Account) => tableOf<Circle>(ctx, user, 'circles')
  const members = (user: Account) => tableOf<Member>(ctx, user, 'circleMembers')

  // Sorts a copy, leaving the caller's list alone. Equal values keep their order, since the sort
  // is stable.
  const sorted = (list: Circle[]) => [...list].sort((a, b) => a.sortValue - b.sortValue)
  const childrenOf = (user: Account, parentId: string) => sorted([...circles(user).values()].filter((c) => c.parentId === parentId))
  // Counts the contacts that `ownContacts` returns for the member ids, not the membership rows
  // themselves.
  const memberCount = (user: Account, circleId: string) =>
    ownContacts(ctx, user, [...members(user).values()].filter((m) => m.connectionsId === circleId).map((m) => m.contactId)).length

  const tree = (user: Account) => {
    // One sort serves both levels, because `filter` keeps the order of what it passes.
    const all = sorted([...circles(user).values()])
    return all
      .filter((c) => c.parentId === '0')
      .map((category) => {
        const children = all.filter((c) => c.parentId === category.id)
        // The spread makes a copy, so `children` never ends up on the stored category. A category
        // without circles gets no `children` key at all.
        return children.length ? { ...category, children } : { ...category }
      })
  }

  /** The failure of a write's name and parent, or undefined when both are acceptable. */
  const checkPlacement = (user: Account, name: string, parentId: string, selfId?: string) => {
    if (name === '') return ctx.fail('名称不能为空')
    // `length` counts UTF-16 units, so many emoji count as two.
    if (name.length > NAME_MAX_UNITS) return ctx.fail(`名称长度不能超过${NAME_MAX_UNITS}`)
    // One comparison covers two cases: an unknown parent gives undefined, and a circle as parent
    // gives its category's id. Neither is "0", so nothing can be placed on a third level.
    if (parentId !== '0' && circles(user).get(parentId)?.parentId !== '0') return ctx.fail('上级分类不存在')
    // Only siblings clash; the same name may exist under another category. `selfId` lets an update
    // keep its own name, while on creation it is undefined and excludes nothing.
    const clash = [...circles(user).values()].some((c) => c.id !== selfId && c.parentId === parentId && c.connectionsName === name)
    return clash ? ctx.fail('圈子名称已存在') : undefined
  }

  app.get(
    `${CN}/removeEmptySonTree/:userId`,
    ctx.withUser((c, user) => (isOwnId(user, c.req.param('userId')) ? ctx.ok(tree(user)) : ctx.fail(undefined, '403'))),
  )

  // Categories in their stored order, each with the number of its circles.
  app.get(
    `${CN}/queryConnections/:userId`,
    ctx.withUser((c, user) =>
      isOwnId(user, c.req.param('userId'))
        ? ctx.ok(childrenOf(user, '0').map((category) => ({ ...category, size: childrenOf(user, category.id).length })))
        : ctx.fail(undefined, '403'),
    ),
  )

  app.post(
    `${CN}/sortConnection`,
    ctx.withUser((c, user) => {
      const order = ctx.body(c).connectionsIdAndSortDTOS
      if (!Array.isArray(order)) return ctx.fail('排序数据无效')
      for (const item of order) {
        const circle = isRecord(item) ? circles(user).get(text(item.id)) : undefined
        // Ids that are not in the user's table are skipped, and the request still succeeds for the
        // rest.
        if (circle) circle.sortValue = whole(item.sortValue, circle.sortValue)
      }
      return ctx.ok(true)
    }),
  )

  // The circles of one category, filtered by `groupName`, a page of them, each with its member count.
  app.post(
    `${CN}/queryConnectionsGroupDetail`,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const categoryId = text(body.id)
      // Refuses unknown ids and circles alike, since only a category has parent "0".
      if (circles(user).get(categoryId)?.parentId !== '0') return ctx.fail('圈子分类不存在')
      const wanted = text(body.groupName).trim()
      const rows = childrenOf(user, categoryId)
        .filter((circle) => !wanted || circle.connectionsName.includes(wanted))
        .map((circle) => ({ ...circle, size: memberCount(user, circle.id) }))
      // Paging comes after the filter, so pages are cut from the matching circles only.
      return ctx.ok(pageOf(rows, body.current, body.size))
    }),
  )

  // `:id` matches a single path segment, so it does not catch the two-segment GET routes above.
  app.get(
    `${CN}/:id`,
    ctx.withUser((c, user) => {
      const circle = circles(user).get(text(c.req.param('id')))
      return circle ? ctx.ok(circle) : ctx.fail('圈子不存在')
    }),
  )

  app.post(
    CN,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const name = text(body.connectionsName).trim()
      // A missing or empty parent makes the new entry a category.
      const parentId = text(body.parentId) || '0'
      const failure = checkPlacement(user, name, parentId)
      if (failure) return failure
      // The sort value is the number of siblings plus one: with two already there, the new one
      // gets 3.
      const circle: Circle = {
        id: ctx.state.nextId(),
        userId: user.id,
        connectionsName: name,
        description: text(body.description),
        icon: text(body.icon),
        parentId,
        createTime: Date.now(),
        sortValue: childrenOf(user, parentId).length + 1,
      }
      circles(user).set(circle.id, circle)
      return ctx.ok(circle.id)
    }),
  )

  app.put(
    CN,
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const circle = circles(user).get(text(body.id))
      if (!circle) return ctx.fail('圈子不存在')
      // An absent name keeps the current one, but an empty name that was sent goes on to
      // `checkPlacement` and is refused.
      const name = body.connectionsName === undefined ? circle.connectionsName : text(body.connectionsName).trim()
      const parentId = body.parentId === undefined ? circle.parentId : text(body.parentId) || '0'
      // `checkPlacement` alone would let a category become its own parent, because its stored
      // parent is still "0" at that point. The second half stops a category that holds circles
      // from moving under another one, which would push its circles to a third level.
      if (parentId === circle.id || (parentId !== '0' && [...circles(user).values()].some((c) => c.parentId === circle.id))) {
        return ctx.fail('圈子层级无效')
      }
      const failure = checkPlacement(user, name, parentId, circle.id)
      if (failure) return failure
      // Nothing is assigned until all checks have passed, so a refused update leaves the circle as
      // it was. The icon changes only when one was sent.
      Object.assign(circle, { connectionsName: name, parentId }, body.icon === undefined ? {} : { icon: text(body.icon) })
      if (body.description !== undefined) circle.description = text(body.description)
      return ctx.ok(true)
    }),
  )

  // Deleting a category also removes its circles; members of removed circles leave them.
  app.post(
    `${CN}/deleteByConnectionIds`,
    ctx.withUser((c, user) => {
      // Ids the user does not own are dropped; the request fails only when none is left.
      const ids = textList(ctx.body(c).connectionsIds).filter((id) => circles(user).has(id))
      if (ids.length === 0) return ctx.fail('圈子不存在')
      const removed = new Set(ids)
      // One pass is enough: the categories are in the set from the start, and the circles added
      // here have no children of their own.
      for (const circle of circles(user).values()) if (removed.has(circle.parentId)) removed.add(circle.id)
      for (const id of removed) circles(user).delete(id)
      // Needs the completed set, so that members of circles removed along with their category go
      // too.
      for (const member of [...members(user).values()]) if (removed.has(member.connectionsId)) members(user).delete(member.id)
      return ctx.ok(true)
    }),
  )

  app.post(
    '/norvane/contact/connections-query/queryConnectionContacts',
    ctx.withUser((c, user) => {
      const circleId = text(ctx.body(c).connectionsId)
      if (!circles(user).has(circleId)) return ctx.fail('圈子不存在')
      const ids = [...members(user).values()].filter((m) => m.connectionsId === circleId).map((m) => m.contactId)
      return ctx.ok(ownContacts(ctx, user, ids).map(contactRef))
    }),
  )

  // One member leaves one of the account's own circles.
  app.post(
    '/norvane/contact/connections-query/deleteConnectionsUser',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const circleId = text(body.connectionsId)
      const circle = circles(user).get(circleId)
      if (!circle || circle.parentId === '0') return ctx.fail('圈子不存在')
      // Only a plain string or number is read as an id. A list, even with one id in it, becomes ''
      // and fails the test below.
      const contactId = typeof body.contactId === 'string' || typeof body.contactId === 'number' ? text(body.contactId) : ''
      if (!DECIMAL_ID.test(contactId)) return ctx.fail('联系人不存在')
      const leaving = [...members(user).values()].filter((m) => m.connectionsId === circleId && m.contactId === contactId)
      if (leaving.length === 0) return ctx.fail('联系人不在该人脉圈')
      for (const member of leaving) members(user).delete(member.id)
      return ctx.ok(true)
    }),
  )

  app.post(
    '/norvane/contact/connections-query/saveConnections',
    ctx.withUser((c, user) => {
      const body = ctx.body(c)
      const circleId = text(body.connectionsId)
      if (!DECIMAL_ID.test(circleId) || !circles(user).has(circleId)) return ctx.fail('圈子不存在')
      const wanted = textList(body.contactId)
      const contacts = ownContacts(ctx, user, wanted)
      // All or nothing: if three contacts are asked for and two are found, the request fails
      // before any membership is stored.
      if (wanted.length === 0 || contacts.length !== wanted.length) return ctx.fail('联系人不存在')
      const present = new Set([...members(user).values()].filter((m) => m.connectionsId === circleId).map((m) => m.contactId))
      for (const contact of contacts) {
        if (present.has(contact.id)) continue
        const member: Member = { id: ctx.state.nextId(), userId: user.id, connectionsId: circleId, contactId: contact.id }
        members(user).set(member.id, member)
        // Keeps the set current within the loop, so a contact that turned up twice would still get
        // one row. Contacts already in the circle are passed over, which makes saving the same
        // list again harmless.
        present.add(contact.id)
      }
      return ctx.ok(true)
    }),
  )
}
