/*
 * Checks the user centre's pure rules with tables of inputs and expected results: report lines,
 * invitation labels, task targets, the gold ledger, the podium, form rules and the poster's render
 * scale. The functions are called directly with plain values, without mounting a page or sending a
 * request. The cases concentrate on limits and odd input, such as absent values, numbers in place
 * of text and lists too short to fill the podium.
 */
import { describe, expect, it, vi } from 'vitest'
import { renderScale, MAX_RENDER_PIXELS } from '@/platform/renderRegion'
import { podiumOf, boardOf, avatarOf, DEFAULT_AVATAR } from './campaign'
import { LEDGER_EMPTY_TEXTS, ledgerTabs, tradeSign } from './goldLedger'
import { GoldSource } from './invitationRecords'
import { NoviceMenuTarget } from './noviceMenuTarget'
import { feedbackBody, feedbackError, isPictureAttachment, profileNameError, settleUploads, sexOf, uploadFailureText } from './profileRules'
import { circleLine, hasLovedFriend, SocialBadge } from './reportLines'
import type { GoldDetail } from '@/types/userCentre'

// The task table's module puts these three functions in a lookup object as it loads, so the mock
// has to provide each of them, though no test here navigates.
vi.mock('@/platform/router', () => ({ switchTab: vi.fn(), redirect: vi.fn(), relaunch: vi.fn() }))

describe('report lines', () => {
  // Titles are compared exactly: the leading space in the last row is enough to miss the third
  // badge and get the fifth.
  it.each([
    ['社交恐惧分子', '/static/user/one.png'],
    ['妥妥的I人', '/static/user/two.png'],
    ['社交新星', '/static/user/three.png'],
    ['社交小达人', '/static/user/four.png'],
    ['社交大师', '/static/user/five.png'],
    ['', '/static/user/five.png'],
    [undefined, '/static/user/five.png'],
    [' 社交新星', '/static/user/five.png'],
  ])('badge of %j is %s', (name, picture) => expect(SocialBadge(name)).toBe(picture))

  // An absent list and an empty one both give no parts, hence an empty text. With one circle the
  // first is also the last, so it takes the full stop at once.
  it.each([
    ['absent', undefined, ''],
    ['empty', [], ''],
    ['one circle', [{ interactNum: 3, connectionsName: '同学' }], '3次跟同学。'],
    ['three circles', [{ interactNum: 3, connectionsName: '同学' }, { interactNum: 1, connectionsName: '同事' }, { interactNum: 2, connectionsName: '家人' }], '3次跟同学，1次跟同事，2次跟家人。'],
  ])('circle line with %s', (_case, list, text) => {
    expect(circleLine(list).map((p) => `${p.interactNum}次跟${p.connectionsName}${p.mark}`).join('')).toBe(text)
  })

  // An empty name counts as no friend, just like null, a missing field or a missing report.
  it.each([
    [{ lovedFriendName: '张三' }, true],
    [{ lovedFriendName: '' }, false],
    [{ lovedFriendName: null }, false],
    [{}, false],
    [null, false],
  ])('favourite lines of %j: %s', (report, shown) => expect(hasLovedFriend(report)).toBe(shown))
})

describe('invitations and tasks', () => {
  // Codes are turned into text before the lookup, so 5 and "5" share a label. Code 9 has no label
  // and appears as "9", while undefined becomes an empty text.
  it.each([
    [1, '注册'],
    [2, '邀请'],
    [5, '完成指引'],
    [6, '扣减金币'],
    ['5', '完成指引'],
    [9, '9'],
    [undefined, ''],
  ])('gold source %j shows %j', (code, label) => expect(GoldSource(code)).toBe(label))

  // Only text ids match, so the number 1 leads nowhere although "1" does. "constructor" guards the
  // own-property check: a plain index into the table would find the inherited function.
  it.each([
    ['1', { how: 'switchTab', url: 'pages/contact/index' }],
    ['2', { how: 'switchTab', url: 'pages/contact/index' }],
    ['3', { how: 'redirect', url: 'pages/frequency/index' }],
    ['4', { how: 'relaunch', url: 'pages/contact/index?current=2' }],
    ['5', { how: 'relaunch', url: 'pages/contact/index?current=1' }],
    ['6', { how: 'switchTab', url: 'pages/backlog/index' }],
    ['7', { how: 'switchTab', url: 'pages/moment/index' }],
    ['8', null],
    ['0', null],
    [1, null],
    ['constructor', null],
  ])('task %j leads to %j', (id, move) => expect(NoviceMenuTarget(id)).toEqual(move))
})

describe('gold ledger', () => {
  const entry = (id: string, tradeType: string): GoldDetail => ({ id, tradeType, packageName: id, createTime: '', goldNum: 1 })

  it('splits the ledger by trade type, keeping the order; other types only under all', () => {
    // The "other" entry separates the tabs: it must stay under key 0 and appear under neither
    // income nor expenses.
    const tabs = ledgerTabs([entry('a', 'add'), entry('b', 'decrease'), entry('c', 'other'), entry('d', 'add')])
    expect(Object.fromEntries(Object.entries(tabs).map(([k, v]) => [k, v.map((e) => e.id)]))).toEqual({ '0': ['a', 'b', 'c', 'd'], '1': ['a', 'd'], '2': ['b'] })
    expect([tradeSign('add'), tradeSign('decrease'), tradeSign('other')]).toEqual(['+', '-', ''])
  })

  it('names each empty tab, and a ledger of expenses only leaves income empty', () => {
    expect(LEDGER_EMPTY_TEXTS).toEqual({ '0': '没有记录哦~', '1': '没有收入记录哦~', '2': '没有支出记录哦~' })
    const tabs = ledgerTabs([entry('x', 'decrease')])
    expect([tabs['0'].length, tabs['1'].length, tabs['2'].length]).toEqual([1, 0, 1])
  })
})

describe('leaderboard', () => {
  // Places are drawn second, first, third, and those without an entry are skipped: two entries
  // give 2, 1 and a single entry gives just 1.
  it.each([
    [0, []],
    [1, [1]],
    [2, [2, 1]],
    [3, [2, 1, 3]],
    [5, [2, 1, 3]],
  ])('a list of %i draws the places %j and the rest on the board', (n, places) => {
    // Serial numbers equal the position in the list, so comparing them with `place` reveals an
    // entry put on the wrong step.
    const list = Array.from({ length: n }, (_, i) => ({ serialNumber: i + 1, userName: `u${i + 1}` }))
    expect(podiumOf(list).map((p) => p.place)).toEqual(places)
    expect(podiumOf(list).every((p) => p.entry.serialNumber === p.place)).toBe(true)
    expect(boardOf(list).map((e) => e.serialNumber)).toEqual(list.slice(3).map((e) => e.serialNumber))
  })

  it('shows the default picture for an entry without one', () => {
    // An empty text counts as no picture, not only a missing field.
    expect(avatarOf({ avatar: '' })).toBe(DEFAULT_AVATAR)
    expect(avatarOf({ avatar: '/a.png' })).toBe('/a.png')
  })
})

describe('profile and feedback rules', () => {
  // The limit is inclusive: ten characters pass and the eleventh is refused. An empty name is
  // accepted.
  it.each([
    ['', null],
    ['一二三四五六七八九十', null],
    ['一二三四五六七八九十一', '姓名不能超过10个字'],
    ['abcdefghij', null],
  ])('name %j', (name, error) => expect(profileNameError(name)).toBe(error))

  it.each([
    [{}, '1'],
    [{ sex: '0' }, '0'],
    [{ sex: 0 }, '0'],
    [{ sex: '1' }, '1'],
    [null, '1'],
  ])('sex of %j is %s', (user, sex) => expect(sexOf(user)).toBe(sex))

  // Trimming serves only the blank check; the body keeps the leading spaces. `imgUrl` is a JSON
  // text, so no attachments give "[]" rather than an empty text.
  it('refuses blank feedback and sends the text as typed, attachments in order or "[]"', () => {
    expect(feedbackError('   ')).toBe('请输入反馈意见。')
    expect(feedbackError('\n\t')).toBe('请输入反馈意见。')
    expect(feedbackError('  好')).toBeNull()
    expect(feedbackBody('1001', '  好', [])).toEqual({ userId: '1001', content: '  好', imgUrl: '[]' })
    expect(feedbackBody('1001', 'x', [{ id: '1', dataUrlManage: '/a' }, { id: '2', dataUrlManage: '/b' }]).imgUrl).toBe('["/a","/b"]')
  })

  it('shows mp4 as a video and png as a picture', () => {
    // The extension is lowercased before the lookup but this list is not, so its entries have to
    // be lower case for "PNG" to match.
    const types = ['jpg', 'png']
    expect([isPictureAttachment('png', types), isPictureAttachment('PNG', types), isPictureAttachment('mp4', types)]).toEqual([true, true, false])
  })

  it('adds the uploads that came back in choice order and names the failed ones', () => {
    const ok = (url: string) => ({ status: 'fulfilled' as const, value: { data: { id: url, dataUrlManage: url, ext: 'png' } } })
    // The results cover both ways to fail: a rejected upload, and one that was fulfilled without a
    // record. Names and results are paired by index, so b.png and c.mp4 are reported while /a and
    // /d keep their order.
    const settled = settleUploads(
      ['a.png', 'b.png', 'c.mp4', 'd.png'],
      [ok('/a'), { status: 'rejected', reason: new Error('x') }, { status: 'fulfilled', value: { data: undefined } }, ok('/d')],
    )
    expect(settled.added.map((a) => a.dataUrlManage)).toEqual(['/a', '/d'])
    expect(uploadFailureText(settled.failedNames)).toBe('上传失败：b.png、c.mp4')
    expect(uploadFailureText([])).toBeNull()
  })
})

describe('poster scale', () => {
  // The second box is the edge case: 512 × 8 is 4096 a side, 16,777,216 pixels in all, and still
  // gets the full scale.
  it.each([
    [300, 500, 8],
    [512, 512, 8],
  ])('a %ix%i box renders at 8', (w, h, s) => expect(renderScale(w, h)).toBe(s))

  // One pixel wider is already too much: 513 × 8 by 512 × 8 is 4104 × 4096, or 16,809,984 pixels,
  // so the scale has to drop below 8.
  it.each([
    [513, 512],
    [390, 2000],
    [1200, 3000],
  ])('a %ix%i box renders at the largest scale under the cap', (w, h) => {
    const s = renderScale(w, h)
    expect(s).toBeLessThan(8)
    expect(Math.ceil(w * s) * Math.ceil(h * s)).toBeLessThanOrEqual(MAX_RENDER_PIXELS)
    // A scale just 0.01 higher must break the cap, which shows the result is the largest possible
    // to within a hundredth and not merely a small enough one.
    const a = s + 0.01
    expect(Math.ceil(w * a) * Math.ceil(h * a)).toBeGreaterThan(MAX_RENDER_PIXELS)
  })
})
