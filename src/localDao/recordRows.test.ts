/*
 * Holds the conversions between records and rows to a plain reference: convert the keys one record
 * at a time, then, for rows only, delete what is undefined. Hand-picked cases cover colliding
 * keys, odd prototypes and mixed shapes, and fast-check adds random records and lists. Key order
 * is compared as well as content, so a faster conversion may replace the present one only if it
 * gives the same keys in the same order.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { convertCamelToSnake, convertSnakeToCamel } from '@/localUtil/keyConvert'
import { toRecord, toRecords, toRow, toRows } from './recordRows'

/** The row as converting every key and then deleting the keys that hold undefined gives it. */
function convertedThenCleaned(record: object | null | undefined): Record<string, unknown> {
  // Converting comes before deleting, and the order matters for { userId: '7', user_id: undefined
  // }. Both keys name user_id, so deleting first would keep '7' whatever their order, while here
  // they meet in one column before undefined is looked for.
  const row = convertCamelToSnake<Record<string, unknown>>(record ?? {})
  for (const key of Object.keys(row)) if (row[key] === undefined) delete row[key]
  return row
}

const sameRow = (record: object | null | undefined) => {
  const quick = toRow(record)
  const reference = convertedThenCleaned(record)
  expect(quick).toEqual(reference)
  // toEqual ignores key order and treats a key holding undefined like an absent one, so the key
  // lists are compared separately.
  expect(Object.keys(quick)).toEqual(Object.keys(reference))
  // toEqual does not compare prototypes either, and a __proto__ key or a record without prototype
  // could make them differ.
  expect(Object.getPrototypeOf(quick)).toEqual(Object.getPrototypeOf(reference))
}

describe('records as rows', () => {
  // JSON.parse makes __proto__ an ordinary own key; written in an object literal it would set the
  // prototype instead.
  it.each([
    ['a flat record', { userId: '7', name: '甲', frequency: null }],
    ['keys holding undefined', { id: undefined, contactId: '1', type: undefined }],
    ['two keys naming one column, the later undefined', { userId: '7', user_id: undefined }],
    ['two keys naming one column, the earlier undefined', { user_id: undefined, userId: '7' }],
    ['two keys naming one column', { user_id: '1', userId: '2', name: 'x' }],
    ['nested records and lists', { infoList: [{ contactId: '1' }, 'keep'], nested: { createTime: 1, when: new Date(0) } }],
    ['a __proto__ key', JSON.parse('{"__proto__": {"aB": 1}, "cD": 2}')],
    ['a record without prototype', Object.assign(Object.create(null), { userId: '7' })],
    ['nothing', null],
    ['undefined', undefined],
  ])('gives %s as converting and cleaning would', (_case, record) => {
    sameRow(record)
  })

  it('gives any record as converting and cleaning would', () => {
    // The fixed names hold pairs for one column, such as userId and user_id, so collisions come up
    // often; purely random strings would hardly produce them.
    const key = fc.oneof(fc.constantFrom('userId', 'user_id', 'id', 'contactId', 'contact_id', 'aB', 'a_b'), fc.string({ maxLength: 6 }))
    const value = fc.oneof(fc.constant(undefined), fc.constant(null), fc.string(), fc.integer(), fc.dictionary(key, fc.integer()))
    fc.assert(fc.property(fc.array(fc.tuple(key, value), { maxLength: 12 }), (pairs) => {
      const record: Record<string, unknown> = {}
      for (const [k, v] of pairs) record[k] = v
      sameRow(record)
    }))
  })
})

/** The record as converting every key gives it. */
const convertedRecord = (row: object) => convertSnakeToCamel<Record<string, unknown>>(row)

const sameAs = (actual: object[], expected: object[]) => {
  expect(actual).toEqual(expected)
  expect(actual.map((item) => Object.keys(item))).toEqual(expected.map((item) => Object.keys(item)))
}

describe('lists of records and rows', () => {
  // `type` is present but undefined, so the row must lack it, while the null in `frequency` must
  // stay.
  const contact = (i: number) => ({ id: String(i), userId: '7', name: `甲${i}`, frequency: null, type: undefined, nested: { createTime: i } })

  // Most lists mix shapes on purpose: what holds for the first record, its keys, their order or
  // which are undefined, must not be applied to the later ones.
  it.each([
    ['one shape', [contact(1), contact(2), contact(3)]],
    ['a record of another shape among them', [contact(1), { name: '乙', userId: '7' }, contact(3)]],
    ['undefined in other keys', [contact(1), { ...contact(2), type: 3, name: undefined }, contact(3)]],
    ['a first record naming one column twice', [{ userId: '1', user_id: '2' }, contact(2)]],
    ['records without prototype', [Object.assign(Object.create(null), contact(1)), contact(2)]],
    ['keys in another order', [contact(1), { name: '丙', id: '9', userId: '7', frequency: null, type: undefined, nested: {} }]],
  ])('gives rows of %s as toRow gives each', (_case, records) => {
    sameAs(toRows(records), records.map((record) => convertedThenCleaned(record)))
  })

  it.each([
    ['one shape', [{ id: '1', user_id: '7', info_list: [{ contact_id: '1' }] }, { id: '2', user_id: '7', info_list: null }]],
    ['rows of two shapes', [{ id: '1', user_id: '7' }, { user_id: '8', id: '2' }, { id: '3' }]],
    ['two columns naming one key', [{ user_id: '1', userId: '2' }, { user_id: '3', userId: '4' }]],
    ['a __proto__ column', [JSON.parse('{"__proto__": 1, "a_b": 2}'), JSON.parse('{"__proto__": 3, "a_b": 4}')]],
  ])('gives records of %s as converting each row would', (_case, rows) => {
    sameAs(toRecords(rows), rows.map(convertedRecord))
    // The single conversion is held to the same reference, so list and single results cannot drift
    // apart.
    sameAs(rows.map((row) => toRecord<object>(row)), rows.map(convertedRecord))
  })

  it('gives any list as converting each item would', () => {
    // Six names and at most six pairs per item make repeated shapes and collisions likely within
    // one list. Empty records and empty lists occur as well.
    const key = fc.constantFrom('id', 'userId', 'user_id', 'contactId', 'name', 'aB')
    const value = fc.oneof(fc.constant(undefined), fc.constant(null), fc.string({ maxLength: 3 }), fc.integer())
    const item = fc.array(fc.tuple(key, value), { maxLength: 6 }).map((pairs) => {
      const record: Record<string, unknown> = {}
      for (const [k, v] of pairs) record[k] = v
      return record
    })
    // Each generated list goes through both directions, although its keys mix camelCase and column
    // names.
    fc.assert(
      fc.property(fc.array(item, { maxLength: 6 }), (items) => {
        sameAs(toRows(items), items.map((record) => convertedThenCleaned(record)))
        sameAs(toRecords(items), items.map(convertedRecord))
      }),
    )
  })
})
