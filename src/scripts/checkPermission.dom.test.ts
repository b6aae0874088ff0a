/*
 * Runs checkPermission against a configurable set of refused permissions, covering both the answer
 * the caller gets at once and what the dialog does afterwards. The caller never waits for the
 * dialog, so the tests flush promises before they look at its effects. Overlays, refusals,
 * journals and the stored answer outlive a test and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { permissionsJournal, setRefusedPermissions } from '@/platform/permissions'
import { storage } from '@/platform/storage'
import { answerOverlay, closeAllOverlays, openOverlayCount, showLoading, isLoadingShown, uiJournal } from '@/platform/ui'
import { checkPermission } from './checkPermission'

const CONTACTS = 'android.permission.READ_CONTACTS'
const MESSAGE = '应用保存运行状态等信息，需要获您的通讯录权限，请允许。'

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  closeAllOverlays()
  setRefusedPermissions([])
  permissionsJournal.clear()
  uiJournal.clear()
  // The answer is stored under the permission's own name, so that is the key to clear.
  storage.remove(CONTACTS)
})

const dialogText = () => document.body.querySelector('.van-dialog')?.textContent ?? ''

describe('checkPermission', () => {
  it('answers true for a held permission and shows nothing', async () => {
    expect(await checkPermission(CONTACTS, MESSAGE)).toBe(true)
    expect(openOverlayCount()).toBe(0)
    expect(storage.get(CONTACTS)).toBe('')
  })

  it('answers false silently without a message', async () => {
    setRefusedPermissions([CONTACTS])
    expect(await checkPermission(CONTACTS)).toBe(false)
    await flushPromises()
    expect(openOverlayCount()).toBe(0)
    expect(storage.get(CONTACTS)).toBe('')
  })

  it.each([
    ['confirm', true, 1],
    ['cancel', false, 0],
  ] as const)('answers false at once, then on %s stores %s and opens the settings %i time(s)', async (answer, stored, settingsOpened) => {
    setRefusedPermissions([CONTACTS])
    // Raised beforehand so that the last assertion can show that either button takes the loading
    // indicator down.
    showLoading()
    expect(await checkPermission(CONTACTS, MESSAGE)).toBe(false)
    await flushPromises()
    expect(openOverlayCount()).toBe(1)
    expect(uiJournal.of('modal').map((m) => [m.options.title, m.options.message])).toEqual([['提示', MESSAGE]])
    expect(dialogText()).toContain(MESSAGE)
    // The dialog is open but unanswered; explain writes only once a button has been chosen.
    expect(storage.get(CONTACTS)).toBe('')
    answerOverlay(answer)
    await flushPromises()
    expect(storage.get(CONTACTS)).toBe(stored)
    expect(permissionsJournal.of('openAppSettings')).toHaveLength(settingsOpened)
    expect(isLoadingShown()).toBe(false)
  })

  it('stores nothing when the dialog closes another way', async () => {
    setRefusedPermissions([CONTACTS])
    await checkPermission(CONTACTS, MESSAGE)
    // A dismissal counts as neither confirm nor cancel, so explain skips both branches, and with
    // them the storage write and the settings page.
    answerOverlay('dismiss')
    await flushPromises()
    expect(storage.get(CONTACTS)).toBe('')
    expect(permissionsJournal.of('openAppSettings')).toHaveLength(0)
  })

  it('answers false, without rejecting, when the permission check itself fails', async () => {
    // The check throws here; held logs that and counts the permission as not held.
    permissionsJournal.fail('has')
    await expect(checkPermission(CONTACTS)).resolves.toBe(false)
  })
})
