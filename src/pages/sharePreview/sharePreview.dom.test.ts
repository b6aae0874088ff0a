/*
 * Checks the share preview from two sides: the helpers that build the WeChat payload, pick file
 * icons and read the isShare flag are called directly, then the page itself is mounted and driven
 * through the router. A page case puts a moment into the contact detail store, opens the route and
 * taps through the share sheet. The outcome is read from the rendered elements, the platform
 * journals and the records collected by the mocked request module. Journals and records outlive a
 * single case, so they are emptied before each page case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushUi, mountShell } from '../../../tests/support/shellHarness'
import * as router from '@/platform/router'
import { albumJournal } from '@/platform/album'
import { clipboardJournal } from '@/platform/clipboard'
import { documentJournal, useDocumentService } from '@/platform/documents'
import { usePictureLoader } from '@/platform/storedPicture'
import { uiJournal } from '@/platform/ui'
import { wechatJournal } from '@/platform/wechat'
import { toQueryString } from '@/scripts/query'
import { useCommonStore } from '@/stores/common'
import { useContactDetailStore } from '@/stores/contactDetail'
import { useUserStore } from '@/stores/user'
import { AVATAR_LOGO, fileIconOf, isYes, recordInfoOf, sharePayload, momentShareLink, type ShareMoment } from './shareMoment'
import { signInTestUser } from '../../../tests/support/signedIn'

/**
 * vi.mock factories are lifted above the imports, so the list they fill has to come from
 * vi.hoisted to exist by then.
 */
const sent = vi.hoisted(() => ({ records: [] as unknown[] }))
// The mock offers the create call alone. Code under test that starts to use another export of this
// module needs it added here, because Vitest throws when a missing export of a mock is read.
vi.mock('./shareRequests', () => ({
  createMomentShareRecord: async (record: unknown) => {
    sent.records.push(record)
    return { code: '0', msg: '成功', data: '1' }
  },
}))
vi.mock('@/service/api/user', () => ({
  userGoldNameDate: async () => ({ code: '0', data: { invitationCode: 'AB12CD' } }),
  getSecurityConfigList: async () => ({ code: '0', data: { email: '' } }),
}))

const flush = flushUi

/**
 * The address ends in the id, and the picture loader set up for the page cases goes by that ending
 * to decide which picture fails.
 */
const pic = (id: string) => ({ id, suffix: 'jpg', dataUrlManage: `/norvane/obs/files/${id}`, originalFileName: `${id}.jpg`, size: 2048 })
/**
 * Without a name of its own a file is called after its id and suffix, so file('4', 'mp4') is
 * listed as "4.mp4".
 */
const file = (id: string, suffix: string, name = `${id}.${suffix}`) => ({ id, suffix, dataUrlManage: `/norvane/obs/files/${id}`, originalFileName: name, size: 1536 })
const zs = { id: '5', name: '张三', company: '星河', phone: '13800000001' }
const ls = { id: '6', name: '李四', company: '', phone: '13800000002' }

/**
 * Pictures and other files are mixed on purpose, since the page has to sort them into swiper and
 * file list. The line break in the content must come out as two lines, and the contacts carry
 * phone numbers that must not end up in a share record.
 */
const record: ShareMoment = {
  id: '31',
  type: 0,
  content: '一起吃饭\n聊了新项目',
  momentTitle: '午饭',
  filesRecordsList: [pic('1'), file('2', 'pdf', '纪要.pdf'), pic('3'), file('4', 'mp4')],
  momentContactVOList: [zs, ls],
}
/**
 * The completion record nested in a to-do has its own id and text. Sharing this item must use 42
 * and "蛋糕买好了", not 41 and "准备生日".
 */
const todoItem: ShareMoment = {
  id: '41',
  type: 1,
  content: '准备生日',
  contactTodoMomentVo: { id: '42', momentTitle: '', momentContent: '蛋糕买好了', filesRecordsList: [], momentContactVOList: [zs] },
}

describe('what a share hands to WeChat', () => {
  // The rows walk down the fallbacks. A missing or empty title becomes "Norvane小时刻"; the image is
  // the first picture, else the user's avatar, else AVATAR_LOGO, which also covers an avatar that
  // is undefined.
  it.each([
    ['a record with title and pictures', record, 'https://x/avatar.png', { title: '午饭', summary: '一起吃饭\n聊了新项目', imageUrl: '/norvane/obs/files/1', id: '31' }],
    ['a record without title or pictures, user with avatar', { id: '32', type: 0, content: '散步' }, 'https://x/avatar.png', { title: 'Norvane小时刻', summary: '散步', imageUrl: 'https://x/avatar.png', id: '32' }],
    ['a record without pictures, user without avatar', { id: '33', type: 0, content: '散步', momentTitle: '' }, '', { title: 'Norvane小时刻', summary: '散步', imageUrl: AVATAR_LOGO, id: '33' }],
    ['a to-do with its completion record', todoItem, undefined, { title: 'Norvane小时刻', summary: '蛋糕买好了', imageUrl: AVATAR_LOGO, id: '42' }],
  ])('%s', (_case, moment, avatar, expected) => {
    // The shown record is resolved first, so that title, text, pictures and link all come from the
    // same one. For the to-do this step turns 41 into 42, and the link then ends in id=42.
    const shown = recordInfoOf(moment)
    const images = (shown.filesRecordsList ?? []).filter((f) => f.suffix === 'jpg')
    for (const scene of ['WXSceneSession', 'WXSceneTimeline'] as const) {
      expect(sharePayload({ scene, record: shown, images, avatar, shareLink: momentShareLink(shown.id) })).toEqual({
        provider: 'weixin',
        scene,
        type: 0,
        title: expected.title,
        href: `https://web.norvane.example/#/share?id=${expected.id}`,
        imageUrl: expected.imageUrl,
        summary: expected.summary,
      })
    }
  })

  // Upper case is accepted (DOCX gives doc) and mov shares the mp4 icon. "constructor" is there
  // because every plain object inherits a property of that name: a bare table lookup would find a
  // function instead of falling back to the file icon.
  it.each([
    ['zip', 'zip'],
    ['doc', 'doc'],
    ['DOCX', 'doc'],
    ['mp3', 'mp3'],
    ['mp4', 'mp4'],
    ['mov', 'mp4'],
    ['pdf', 'pdf'],
    ['ppt', 'ppt'],
    ['xlsx', 'xlsx'],
    ['txt', 'file'],
    ['', 'file'],
    ['constructor', 'file'],
  ])('a %s file shows the %s icon', (suffix, icon) => {
    expect(fileIconOf(suffix)).toBe(`/static/icon/share/file/${icon}-icon.png`)
  })

  // Query values arrive as text, and "0" and "false" are both truthy strings, so a plain truth
  // test would read them as yes.
  it.each([
    ['1', true],
    ['true', true],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('the query isShare %s reads as %s', (value, expected) => {
    expect(isYes(value)).toBe(expected)
  })
})

describe('share preview page', () => {
  let wrapper: VueWrapper
  // Undo functions of the replaced platform services. A case that replaces another service pushes
  // its own undo here as well.
  const restores: (() => void)[] = []

  beforeEach(async () => {
    sent.records.length = 0
    wechatJournal.clear()
    clipboardJournal.clear()
    albumJournal.clear()
    documentJournal.clear()
    uiJournal.clear()
    signInTestUser()
    let n = 0
    // Numbered addresses make the picture source predictable: the first picture that loads in a
    // case is blob:test/1. One that fails to load takes no number.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++n}`)
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    // Any address ending in /3 is refused and the others yield a tiny JPEG, which makes pic('3')
    // the broken picture of the record.
    restores.push(usePictureLoader(async (href) => (href.endsWith('/3') ? Promise.reject(new Error('404')) : new Blob(['x'], { type: 'image/jpeg' }))))
    wrapper = await mountShell()
  })
  afterEach(() => {
    // Unmounting comes first, while the URL spies and the picture loader are still in place, so
    // that teardown work of the page meets the replacements and not the real functions.
    wrapper.unmount()
    // Undone last in, first out, which also leaves the list empty for the next case.
    while (restores.length) restores.pop()!()
    vi.restoreAllMocks()
  })

  // The moment travels through the store and only the flags through the query, so the store is
  // filled before the push. The clone keeps the page from changing the constants that other cases
  // share. An empty query adds no question mark, which is how the "absent" case is made.
  async function open(moment: ShareMoment, query: Record<string, unknown> = {}) {
    useContactDetailStore().shareMoment = structuredClone(moment)
    await router.push(`/pages/sharePreview/sharePreview${Object.keys(query).length ? `?${toQueryString(query)}` : ''}`)
    await flush()
  }
  const page = () => wrapper.find('.share-preview')
  const tapShare = async () => {
    await page().find('.share-preview-button').trigger('click')
    await flush()
  }
  // Searches the whole document and not just the page element, so it does not matter where the
  // sheet is rendered. The sheet must already be open, otherwise the lookup gives null and the
  // click throws.
  const option = async (key: string) => {
    await document.querySelector<HTMLButtonElement>(`.share-option-${key}`)!.click()
    await flush()
  }

  it.each([
    ['"1": initials shown, contacts recorded with id and name only', { isShare: '1' }, ['张', '李'], true, [{ id: '5', name: '张三' }, { id: '6', name: '李四' }]],
    ['"true": as "1"', { isShare: 'true' }, ['张', '李'], true, [{ id: '5', name: '张三' }, { id: '6', name: '李四' }]],
    ['"0": no initials, no contacts recorded', { isShare: '0' }, [], false, []],
    ['absent: as "0"', {}, [], false, []],
  ])('isShare %s', async (_case, query, initials, related, contacts) => {
    await open(record, query)
    expect(page().findAll('.share-card-initial').map((e) => e.text())).toEqual(initials)
    await tapShare()
    // The contacts are compared in full, so a company or phone number slipping into the record
    // would fail here.
    expect(sent.records).toEqual([{ userId: '1001', isRelatedPersons: related, momentId: '31', momentContactVOList: contacts }])
  })

  it('shows the card: text by lines, loaded pictures only, files with their icons, the QR code, and hands the viewer its pictures', async () => {
    // The empty avatar brings up the logo expected further down.
    useUserStore().userInfo = { userName: '王小明', avatar: '' }
    await open(record, { isShare: '1' })
    expect(page().find('.share-card-moment-title').text()).toBe('午饭')
    expect(page().findAll('.share-card-line').map((e) => e.text())).toEqual(['一起吃饭', '聊了新项目'])
    expect(page().find('.share-card-user').text()).toBe('王小明')
    expect(page().find('.share-card-avatar').attributes('src')).toBe(AVATAR_LOGO)
    // picture 3 does not load, so it leaves the swiper
    expect(page().findAll('.share-card-picture').map((e) => e.attributes('src'))).toEqual(['blob:test/1'])
    // The mp4 belongs to the file list, not to the swiper. Files appear under their original
    // names, in the order of the record.
    expect(page().findAll('.share-file-name').map((e) => e.text())).toEqual(['纪要.pdf', '4.mp4'])
    expect(page().findAll('.share-file-icon').map((e) => e.attributes('src'))).toEqual([fileIconOf('pdf'), fileIconOf('mp4')])
    expect(page().find('.invite-qr-code').attributes('src')).toMatch(/^data:image\/svg\+xml/)

    await page().find('.share-card-picture').trigger('click')
    // The viewer opens some time after the tap, hence the polling. It is handed the server address
    // of the picture, not the blob address shown on the card, and its list leaves out picture 3,
    // which never loaded.
    await vi.waitFor(() => expect(router.currentPages().at(-1)).toMatchObject({ route: 'pages/previewImages/previewImages', options: { url: '/norvane/obs/files/1' } }), { timeout: 3000 })
    expect(useCommonStore().previewImageList.map((f) => f.id)).toEqual(['1'])
  })

  it('records one share per tap of "分享", also when the sheet is then closed, and shares to WeChat with the payload', async () => {
    await open(record, { isShare: '0' })
    await tapShare()
    expect(document.querySelector('.share-sheet-options')).not.toBeNull()
    // Closes the sheet without choosing a target. The record was made by the tap that opened it,
    // so the count is already 1; the second tap makes it 2 and choosing the timeline adds none.
    await document.querySelector<HTMLButtonElement>('.bottom-popup-close')!.click()
    await flush()
    expect(sent.records).toHaveLength(1)
    await tapShare()
    await option('WXSceneTimeline')
    expect(sent.records).toHaveLength(2)
    expect(wechatJournal.of('share').map((e) => e.args[0])).toEqual([
      { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: '午饭', href: 'https://web.norvane.example/#/share?id=31', imageUrl: '/norvane/obs/files/1', summary: '一起吃饭\n聊了新项目' },
    ])
  })

  it('copies the link with a success toast, and says "复制失败" when the clipboard refuses', async () => {
    await open(record)
    await tapShare()
    await option('copy')
    expect(clipboardJournal.of('write').map((e) => e.args[0])).toEqual(['https://web.norvane.example/#/share?id=31'])
    expect(uiJournal.of('toast').at(-1)).toMatchObject({ message: '链接复制成功', icon: 'success', duration: 2000 })
    // From here the clipboard write is refused. The sheet is opened anew before the option is
    // tapped again.
    clipboardJournal.fail('write')
    await tapShare()
    await option('copy')
    expect(uiJournal.of('toast').at(-1)).toMatchObject({ message: '复制失败', icon: 'none', duration: 2000 })
  })

  it('opens a file by its kind, saves audio and video to the album from the download icon, and says when a file cannot be had', async () => {
    const kept = new Map<string, number>()
    const opened: [string, string][] = []
    // Read at the moment of each download, so changing it later in the case turns the following
    // downloads into 404 answers with an empty path.
    let status = 200
    restores.push(
      useDocumentService({
        async download(url) {
          kept.set(url, status)
          // The path is numbered by the distinct addresses fetched so far: file 2 gives _doc/1 and
          // file 4 gives _doc/2. Fetching file 4 a second time does not grow the map, so it gets
          // _doc/2 again.
          return { statusCode: status, tempFilePath: status === 200 ? `_doc/${kept.size}` : '' }
        },
        async open(path, type) {
          opened.push([path, type])
        },
        read: () => new Blob(['media'], { type: 'video/mp4' }),
      }),
    )
    // One file for each outcome: the pdf opens, the mp4 goes to the album, and the apk is turned
    // down.
    await open({ id: '35', type: 0, content: '资料', filesRecordsList: [file('2', 'pdf'), file('4', 'mp4'), file('5', 'apk')] })
    // the loading calls of the file steps alone, not those of the Today tab refreshing below
    uiJournal.clear()
    const rows = page().findAll('.share-file')
    await rows[0].trigger('click')
    await flush()
    expect(opened).toEqual([['_doc/1', 'pdf']])

    // The icon sits inside the row, yet tapping it must save the video and not open it as a
    // document; the final count of opened files confirms this.
    await rows[1].find('.share-file-download').trigger('click')
    await flush()
    expect(albumJournal.of('saveVideo').map((e) => e.args)).toEqual([['_doc/2', 'mp4']])
    expect(uiJournal.of('toast').at(-1)?.message).toBe('视频保存到相册成功')

    // The download itself still succeeds here and only the album refuses, which has a message
    // different from that of a file that cannot be fetched.
    albumJournal.fail('saveVideo')
    await rows[1].find('.share-file-download').trigger('click')
    await flush()
    expect(uiJournal.of('toast').at(-1)?.message).toBe('下载失败，系统不支持该格式文件下载')

    await rows[2].trigger('click')
    await flush()
    expect(uiJournal.of('toast').at(-1)?.message).toBe('文件不可下载')
    status = 404
    await rows[0].find('.share-file-download').trigger('click')
    await flush()
    expect(uiJournal.of('toast').at(-1)?.message).toBe('文件不可下载')
    // Still the pdf from the first tap: neither the apk nor the failed download got as far as
    // opening.
    expect(opened).toHaveLength(1)
    // Each loading indicator must be taken down again, on the failing paths too. The totals are
    // compared with each other, so the check does not depend on how many steps show one.
    expect(uiJournal.of('showLoading').length).toBe(uiJournal.of('hideLoading').length)
  })
})
