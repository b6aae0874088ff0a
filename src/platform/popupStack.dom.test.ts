/*
 * Runs two real Vant popups from module-level refs to check the list of open popups and how a
 * toast fares when a popup opens, then checks the dropping of a click. trackPopups must have
 * wrapped Popup's setup before Host mounts, or nothing enters the list. List and refs outlive a
 * case, so the cleanup unmounts Host, which takes its popups off the list, and resets both refs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { Popup } from 'vant'
import { closeTopPopup, openPopupCount } from './popupStack'
import { toast } from './ui'
import { consumeTap } from './tapGuard'

const shownA = ref(false)
const shownB = ref(false)
const Host = defineComponent({
  setup: () => () => [
    h(Popup, { show: shownA.value, 'onUpdate:show': (v: boolean) => (shownA.value = v), class: 'popup-a' }, () => 'A'),
    h(Popup, { show: shownB.value, 'onUpdate:show': (v: boolean) => (shownB.value = v), class: 'popup-b' }, () => 'B'),
  ],
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  shownA.value = shownB.value = false
  document.querySelectorAll('.van-toast').forEach((t) => t.remove())
})

describe('open popups and the browser back', () => {
  it('closes the newest open popup first, one per back, and answers false with none open', async () => {
    wrapper = mount(Host, { attachTo: document.body })
    shownA.value = true
    await flushPromises()
    shownB.value = true
    await flushPromises()
    expect(openPopupCount()).toBe(2)
    // closeTopPopup takes the popup off the list itself, and its update:show event sets the ref at
    // once, so the checks below need no flush.
    expect(closeTopPopup()).toBe(true)
    expect([shownA.value, shownB.value]).toEqual([true, false])
    expect(closeTopPopup()).toBe(true)
    expect(shownA.value).toBe(false)
    expect(closeTopPopup()).toBe(false)
    // a toast is no popup
    toast('已保存')
    await flushPromises()
    expect(openPopupCount()).toBe(0)
  })
})

describe('a popup that opens and a toast left from before', () => {
  // A closed toast may stay in the document with display none, so finding its element is not
  // enough.
  const toastShown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => t.style.display !== 'none' && t.textContent?.includes('请输入正确的手机号'))

  it('takes down a toast shown before the last touch, and keeps one shown by that touch', async () => {
    wrapper = mount(Host, { attachTo: document.body })
    toast('请输入正确的手机号')
    await flushPromises()
    expect(toastShown()).toBe(true)
    // the user's next step opens a popup
    await new Promise((r) => setTimeout(r, 5))
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    shownA.value = true
    await flushPromises()
    await new Promise((r) => setTimeout(r, 400))
    expect(toastShown()).toBe(false)

    shownA.value = false
    await flushPromises()
    // This time the touch comes before the toast, so the toast belongs to that touch and stays
    // when popup B opens.
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await new Promise((r) => setTimeout(r, 5))
    toast('请输入正确的手机号')
    shownB.value = true
    await flushPromises()
    expect(toastShown()).toBe(true)
  })
})

describe('a tap used up by the mask it closed', () => {
  it('drops the click of that tap only', () => {
    let clicks = 0
    const target = document.createElement('button')
    document.body.appendChild(target)
    target.addEventListener('click', () => clicks++)
    // consumeTap is given no element, yet the next click on this button is dropped; the second
    // gets through, so one call uses up one click.
    consumeTap()
    target.click()
    expect(clicks).toBe(0)
    target.click()
    expect(clicks).toBe(1)
    target.remove()
  })
})
