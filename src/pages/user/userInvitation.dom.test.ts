/*
 * Mounts the invitation page in jsdom with the user, records and picture modules replaced by
 * mocks, and checks its guide, its link and its paged records list. The mocks share one object:
 * `fail` holds page numbers that throw once, and `asked` keeps each page requested, in order. Both
 * are reset before each test, while `wrapper` is unmounted after it so that its listeners and
 * markup do not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Vant from 'vant'
import { flushUi } from '../../../tests/support/shellHarness'
import { globalEvents } from '@/scripts/events'
import { useCommonStore } from '@/stores/common'
import UserInvitation from './userInvitation.vue'

/**
 * `vi.mock` factories are lifted above the imports, so the state they use is created with
 * `vi.hoisted`.
 */
const pages = vi.hoisted(() => ({ asked: [] as number[], fail: new Set<number>() }))
vi.mock('@/service/api/user', () => ({ userGoldNameDate: async () => ({ code: '0', data: { invitationCode: 'A B/1' } }) }))
vi.mock('@/service/api/userCentre', () => ({
  inviterPageList: async ({ current }: { current: number }) => {
    pages.asked.push(current)
    if (pages.fail.has(current)) {
      // The number is removed before throwing, so a page fails once and the next request for it
      // succeeds.
      pages.fail.delete(current)
      throw new Error('network')
    }
    // Pages 1 and 2 give 10 rows and later ones 5, so three pages add up to the total of 25.
    const rows = Array.from({ length: current < 3 ? 10 : 5 }, (_, i) => ({ id: `${current}-${i}`, askedPhone: '138****0000', goldSource: 1, goldNum: 20 }))
    return { code: '0', data: { records: rows, total: 25 } }
  },
}))
vi.mock('@/platform/pictures', () => ({ staticPictureToDataUrl: async (path: string) => `data:image/png;base64,${btoa(path)}` }))

let wrapper: VueWrapper | undefined
const guideShown = () => !!document.querySelector('.mask-guide')

async function mountPage(): Promise<VueWrapper> {
  wrapper = mount(UserInvitation, { attachTo: document.body, global: { plugins: [Vant] } })
  await flushUi()
  return wrapper
}

describe('invitation page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    pages.asked = []
    pages.fail.clear()
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    document.body.innerHTML = ''
  })

  it('shows the guide once when opened from 立即邀请, and again on updateInviteNow', async () => {
    const common = useCommonStore()
    common.inviteGuide = true
    await mountPage()
    expect(guideShown()).toBe(true)
    expect(common.inviteGuide).toBe(false)
    wrapper!.unmount()
    wrapper = undefined

    // The store flag was consumed by the first mount; this second mount shares the same pinia.
    await mountPage()
    expect(guideShown()).toBe(false)
    globalEvents.emit('updateInviteNow', { visibleGuide: true })
    await flushUi()
    expect(guideShown()).toBe(true)
  })

  it('shows no guide when opened otherwise, and no longer listens once closed', async () => {
    await mountPage()
    expect(guideShown()).toBe(false)
    wrapper!.unmount()
    wrapper = undefined
    expect(() => globalEvents.emit('updateInviteNow', { visibleGuide: true })).not.toThrow()
    expect(guideShown()).toBe(false)
  })

  it('encodes the invitation code into the link', async () => {
    await mountPage()
    const link = wrapper!.find('[data-invitation-link]').text()
    expect(link.endsWith(`=${encodeURIComponent('A B/1')}`)).toBe(true)
    expect(wrapper!.find('canvas').attributes('data-qr-text')).toBe(link)
  })

  it('asks a failed records page again at the next scroll end and stops at the total', async () => {
    pages.fail.add(2)
    await mountPage()
    await wrapper!.find('.invitation-records-button').trigger('click')
    await flushUi()
    const list = () => document.querySelector('.invitation-records-list') as HTMLElement
    const scrollEnd = async () => {
      list().dispatchEvent(new Event('scroll'))
      await flushUi()
    }
    expect(document.querySelectorAll('.invitation-record')).toHaveLength(10)
    // Page 1 is loaded already. The four scroll ends ask for 2 (fails), 2 again (20 rows), 3 (25
    // rows), and then nothing, because the total is reached.
    for (let i = 0; i < 4; i++) await scrollEnd()
    expect(pages.asked).toEqual([1, 2, 2, 3])
    expect(document.querySelectorAll('.invitation-record')).toHaveLength(25)
  })
})
