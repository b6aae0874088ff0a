/*
 * Checks the pair rules of the area chooser as plain functions, without mounting a component. Each
 * table row gives a starting pair and an input, and the returned step is compared whole, so a
 * right pair with a wrong report flag still fails. The parent taps and host values look children
 * up in one shared tree.
 */
import { describe, expect, it } from 'vitest'
import { applyHostValue, chooseParent, startPair, tapChild, type AreaNode, type AreaPair, type HostValueRule, type NewParentRule } from './areaChoice'

/**
 * The shapes matter: gd's first child has an empty code, so `firstChild` lands on ['gd', '']
 * there; zj's first child has a real code; the last parent has no children, which exercises the
 * fallback to ''.
 */
const list: AreaNode[] = [
  { itemCode: '', itemNameCn: '全国', children: [{ itemCode: '', itemNameCn: '全国' }] },
  { itemCode: 'gd', itemNameCn: '广东省', children: [{ itemCode: '', itemNameCn: '全部' }, { itemCode: 'sz', itemNameCn: '深圳市' }] },
  { itemCode: 'zj', itemNameCn: '浙江省', children: [{ itemCode: 'hz', itemNameCn: '杭州市' }] },
  { itemCode: 'empty', itemNameCn: '空', children: [] },
]

describe('choosing a parent', () => {
  it.each<[NewParentRule, AreaPair, string, AreaPair, boolean]>([
    ['clear', ['gd', 'sz'], 'zj', ['zj', ''], true],
    ['clear', ['gd', 'sz'], 'gd', ['gd', ''], true],
    ['firstChild', ['gd', 'sz'], 'zj', ['zj', 'hz'], true],
    ['firstChild', ['zj', ''], 'gd', ['gd', ''], true],
    ['firstChild', ['gd', 'sz'], 'gd', ['gd', 'sz'], false],
    ['firstChild', ['gd', 'sz'], 'empty', ['empty', ''], true],
  ])('%s: from %j, a tap on %s gives %j (reported: %s)', (rule, pair, code, next, report) => {
    expect(chooseParent(pair, code, list, rule)).toEqual({ pair: next, report })
  })

  it.each<[AreaPair, string, AreaPair]>([
    [['gd', ''], 'sz', ['gd', 'sz']],
    [['gd', 'sz'], 'sz', ['gd', '']],
    [['gd', 'sz'], '', ['gd', '']],
  ])('a tap on a child of %j: %s gives %j', (pair, code, next) => {
    expect(tapChild(pair, code)).toEqual({ pair: next, report: true })
  })
})

describe("applying the host's value", () => {
  it.each<[HostValueRule, string[], AreaPair]>([
    ['clearOnly', ['gd', 'sz'], ['', '']],
    ['follow', ['gd', 'sz'], ['gd', 'sz']],
    ['follow', [], ['', '']],
  ])('%s starts from %j as %j', (rule, value, pair) => {
    expect(startPair(value, rule)).toEqual(pair)
  })

  // Under `follow` a changed parent goes through chooseParent, so the host's own child code is
  // dropped: ['zj', 'nothing'] becomes ['zj', 'hz'] and is reported back. With the parent
  // unchanged the host's child is taken as it is, unreported. Under `clearOnly` the report depends
  // on the old parent code alone, hence false for ['', 'x'].
  it.each<[HostValueRule, NewParentRule, AreaPair, string[], AreaPair, boolean]>([
    ['clearOnly', 'clear', ['gd', 'sz'], ['zj', 'hz'], ['gd', 'sz'], false],
    ['clearOnly', 'clear', ['gd', 'sz'], [], ['', ''], true],
    ['clearOnly', 'clear', ['', 'x'], [], ['', ''], false],
    ['follow', 'firstChild', ['gd', 'sz'], ['gd', ''], ['gd', ''], false],
    ['follow', 'firstChild', ['gd', ''], ['zj', 'nothing'], ['zj', 'hz'], true],
    ['follow', 'firstChild', ['gd', 'sz'], [], ['', ''], true],
  ])('%s / %s: from %j, the value %j gives %j (reported: %s)', (hostValue, newParent, pair, value, next, report) => {
    expect(applyHostValue(pair, value, list, { hostValue, newParent })).toEqual({ pair: next, report })
  })
})
