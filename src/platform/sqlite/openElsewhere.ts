import { OPEN_ELSEWHERE_MESSAGE } from './errors'

const ELEMENT_ID = 'norvane-open-elsewhere'

/** Covers the page with a plain notice that the app is open in another tab or window. */
export function showOpenElsewhere(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined
  const existing = document.getElementById(ELEMENT_ID)
  if (existing) return existing
  const el = document.createElement('div')
  el.id = ELEMENT_ID
  el.setAttribute('role', 'alert')
  el.textContent = OPEN_ELSEWHERE_MESSAGE
  Object.assign(el.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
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
