// The contact picker's routes: the cloud contact lists and the circle and group trees of its panels.
import type { FakeApp, RouteContext } from '../context.js'
import type { Account } from '../state.js'
import { contactListMatches, QueryError, withDetails } from './contactListQuery.js'
import { pickerMatches } from './pickerContacts.js'
import { isOwnId, tableOf, text, textList, type Row } from './userData.js'

const C = '/norvane/contact/contact'
export const QUERY_CONTACT_BY_TYPE_AND_ID = `${C}/queryContactByTypeAndId`
export const GET_ALL_CONTACT_LIST = `${C}/getAllContactList`
export const QUERY_CONNECTION_ADD_ALL_FIELD = '/norvane/contact/connections/queryConnectionAddAllField'
export const QUERY_GROUP_ADD_ALL_FIELD = '/norvane/contact/groups/queryGroupAddAllField'

export function register(app: FakeApp, ctx: RouteContext): void {
  // Reads the table once per request and returns a lookup by parent id, so the top level and every
  // set of children come from the same array. Without a `sort` the rows keep their stored order.
  const byParent = (user: Account, table: string, sort?: (a: Row, b: Row) => number) => {
    const all = [...tableOf(ctx, user, table).values()]
    const under = (parentId: string) => {
      const rows = all.filter((row) => text(row.parentId) === parentId)
      // `filter` has already made a new array, so sorting in place leaves `all` untouched.
      return sort ? rows.sort(sort) : rows
    }
    return { under }
  }

  app.post(
    QUERY_CONTACT_BY_TYPE_AND_ID,
    ctx.withUser((c, user) => {
      const matches = pickerMatches(ctx, user, ctx.body(c))
      // Undefined stands for an unknown type. An empty array is truthy, so a search without
      // matches still answers ok.
      return matches ? ctx.ok(matches) : ctx.fail('查询类型不正确')
    }),
  )

  app.post(
    GET_ALL_CONTACT_LIST,
    ctx.withUser((c, user) => {
      try {
        return ctx.ok(withDetails(ctx, user, contactListMatches(ctx, user, ctx.body(c))))
      } catch (err) {
        // Only a `QueryError` becomes a failed answer with its message; anything else is thrown
        // on, so a programming error is not passed off as a bad query.
        if (err instanceof QueryError) return ctx.fail(err.message)
        throw err
      }
    }),
  )

  app.get(
    `${QUERY_CONNECTION_ADD_ALL_FIELD}/:userId`,
    ctx.withUser((c, user) => {
      if (!isOwnId(user, c.req.param('userId'))) return ctx.fail(undefined, '403')
      const { under } = byParent(user, 'circles')
      const entry = (row: Row) => ({ id: row.id, connectionsName: text(row.connectionsName) })
      // Top-level rows have parent id "0". The tree stops at two levels: a category without
      // circles gets an empty `children`, and rows below the second level are not returned.
      return ctx.ok(under('0').map((category) => ({ ...entry(category), children: under(category.id).map(entry) })))
    }),
  )

  app.get(
    `${QUERY_GROUP_ADD_ALL_FIELD}/:userId`,
    ctx.withUser((c, user) => {
      if (!isOwnId(user, c.req.param('userId'))) return ctx.fail(undefined, '403')
      // Compared as numbers, so 10 comes after 9, which a text comparison would reverse. The same
      // order applies to groups and to the sub-groups within each.
      const { under } = byParent(user, 'groups', (a, b) => Number(a.sortValue) - Number(b.sortValue))
      const entry = (row: Row) => ({ id: row.id, groupName: text(row.groupName) })
      return ctx.ok(under('0').map((group) => ({ ...entry(group), children: under(group.id).map(entry) })))
    }),
  )
}
