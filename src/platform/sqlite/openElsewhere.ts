/*
 * Puts one full-page notice into the document and, on request, a reload button inside it. Both
 * functions look for their element in the DOM first and return it when found, so the document
 * itself holds the state and repeated calls add nothing. The button needs the notice as its
 * parent, so offerReload shows the notice itself and needs no earlier call.
 */
import { OPEN_ELSEWHERE_MESSAGE } from './errors'

const ELEMENT_ID = 'norvane-open-elsewhere'
export const RELOAD_TEXT = '重新加载'

/** Covers the page with a plain notice that the app is open in another tab or window. */
export function showOpenElsewhere(): HTMLElement | undefined {
  // Without a DOM, as in a worker or plain Node, there is nothing to cover; offerReload passes the
  // undefined on.
  if (typeof document === 'undefined') return undefined
  const existing = document.getElementById(ELEMENT_ID)
  if (existing) return existing
  const el = document.createElement('div')
  el.id = ELEMENT_ID
  el.setAttribute('role', 'alert')
  const text = document.createElement('p')
  text.textContent = OPEN_ELSEWHERE_MESSAGE
  text.style.margin = '0'
  text.style.setProperty('text-wrap', 'balance')
  el.appendChild(text)
  Object.assign(el.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    gap: '24px',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '32px',
    boxSizing: 'border-box',
    background: '#ffffff',
    color: '#333333',
    fontSize: '16px',
    lineHeight: '1.6',
    textAlign: 'center',
  })
  ;(document.body ?? document.documentElement).appendChild(el)
  return el
}

/** Adds a "重新加载" button to the notice; a tap runs `reload` (the page's own reload by default). */
export function offerReload(reload: () => void = () => location.reload()): HTMLButtonElement | undefined {
  const notice = showOpenElsewhere()
  if (!notice) return undefined
  // A second call keeps the first button with its handler, so a different `reload` passed then has
  // no effect.
  const existing = notice.querySelector('button')
  if (existing) return existing
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = RELOAD_TEXT
  Object.assign(button.style, {
    minWidth: '160px',
    minHeight: '44px',
    padding: '0 24px',
    border: 'none',
    borderRadius: '22px',
    background: '#FF7B00',
    color: '#ffffff',
    fontSize: '16px',
  })
  button.addEventListener('click', () => reload())
  notice.appendChild(button)
  return button
}
