import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Vant from 'vant'

const getContactPhoneList = vi.fn()
vi.mock('@/service/api/contactDetail', () => ({ getContactPhoneList: (...args: unknown[]) => getContactPhoneList(...args) }))

import PhoneAction from './phone-action.vue'
import { phoneJournal } from '@/platform/phone'
import { analyticsJournal, sentAnalyticsEvents } from '@/platform/analytics'
import { fakePage } from '../../../tests/support/pageDouble'

const ok = (data: unknown, code: unknown = '0') => ({ code, data, msg: '成功' })

function mountAction() {
  const page = fakePage()
  const wrapper = mount(PhoneAction, { global: { plugins: [Vant], provide: page.provide }, attachTo: document.body })
  const start = (kind: 'phone' | 'message') => (wrapper.vm as unknown as { startPhoneAction(id: string, k: string): Promise<void> }).startPhoneAction('7', kind)
  return { wrapper, page, start }
}

const shown = () => [...document.querySelectorAll('.phone-action-number')].map((b) => b.textContent?.trim())
const popupOpen = () => {
  const el = document.querySelector<HTMLElement>('.phone-action')
  return !!el && el.style.display !== 'none'
}

// The dialer and composer links the stand-in clicks.
const links: string[] = []
const catchLink = (e: Event) => {
  const a = e.target as HTMLAnchorElement
  if (a.tagName === 'A') {
    links.push(a.getAttribute('href') ?? '')
    e.preventDefault()
  }
}

describe('calling and texting a contact', () => {
  beforeEach(() => document.addEventListener('click', catchLink, true))
  afterEach(() => {
    document.removeEventListener('click', catchLink, true)
    links.length = 0
    phoneJournal.clear()
    analyticsJournal.clear()
    getContactPhoneList.mockReset()
    document.body.innerHTML = ''
  })

  it.each([
    ['no number', ok([]), 'phone', [], [], []],
    ['only empty numbers', ok(['', '  ']), 'phone', [], [], []],
    ['one number, a call', ok(['138 0000 0001']), 'phone', [{ op: 'call', args: ['138 0000 0001'] }], ['CONTACT_CALL'], ['tel:13800000001']],
    ['one number, a text', ok(['13800000001']), 'message', [{ op: 'sms', args: ['13800000001', ''] }], ['CONTACT_SEND_SMS'], ['sms:13800000001']],
    ['one number and an empty one', ok(['', '13800000001']), 'phone', [{ op: 'call', args: ['13800000001'] }], ['CONTACT_CALL'], ['tel:13800000001']],
    ['code 0 as a number', ok(['13800000001'], 0), 'phone', [{ op: 'call', args: ['13800000001'] }], ['CONTACT_CALL'], ['tel:13800000001']],
    ['a refused answer', { code: '1', data: ['13800000001'], msg: '联系人不存在', isError: true }, 'phone', [], [], []],
    ['an answer without anything', {}, 'message', [], [], []],
  ])('%s: acts at once or not at all', async (_what, answer, kind, calls, events, hrefs) => {
    getContactPhoneList.mockResolvedValue(answer)
    const { start } = mountAction()
    await start(kind as 'phone' | 'message')
    await flushPromises()
    expect(getContactPhoneList).toHaveBeenCalledWith({ contactId: '7' })
    expect(phoneJournal.entries).toEqual(calls)
    expect(sentAnalyticsEvents()).toEqual(events)
    expect(links).toEqual(hrefs)
    expect(popupOpen()).toBe(false)
  })

  it('a rejected request does nothing', async () => {
    getContactPhoneList.mockRejectedValue(new Error('网络错误'))
    const { start } = mountAction()
    await expect(start('phone')).resolves.toBeUndefined()
    expect(phoneJournal.entries).toEqual([])
  })

  it('two numbers open the popup without the empty one; a tap acts and the popup stays until its overlay is tapped', async () => {
    getContactPhoneList.mockResolvedValue(ok(['13800000001', '', '+86 139-0000-0002']))
    const { start } = mountAction()
    await start('phone')
    await flushPromises()
    expect(phoneJournal.entries).toEqual([])
    expect(shown()).toEqual(['13800000001', '+86 139-0000-0002'])
    ;(document.querySelectorAll<HTMLElement>('.phone-action-number')[1]).click()
    await flushPromises()
    expect(phoneJournal.entries).toEqual([{ op: 'call', args: ['+86 139-0000-0002'] }])
    expect(links).toEqual(['tel:%2B8613900000002'])
    expect(sentAnalyticsEvents()).toEqual(['CONTACT_CALL'])
    expect(popupOpen()).toBe(true)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    expect(popupOpen()).toBe(false)
  })

  it('a text from the popup opens the composer with an empty body', async () => {
    getContactPhoneList.mockResolvedValue(ok(['13800000001', '13900000002']))
    const { start } = mountAction()
    await start('message')
    await flushPromises()
    document.querySelector<HTMLElement>('.phone-action-number')!.click()
    expect(phoneJournal.entries).toEqual([{ op: 'sms', args: ['13800000001', ''] }])
    expect(links).toEqual(['sms:13800000001'])
    expect(sentAnalyticsEvents()).toEqual(['CONTACT_SEND_SMS'])
  })

  it('the popup closes when its page hides', async () => {
    getContactPhoneList.mockResolvedValue(ok(['13800000001', '13900000002']))
    const { start, page } = mountAction()
    await start('phone')
    await flushPromises()
    expect(popupOpen()).toBe(true)
    await page.run('hide')
    await flushPromises()
    expect(popupOpen()).toBe(false)
  })
})
