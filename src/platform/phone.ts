// System dialer and text-message composer, through tel: and sms: links.
import { createJournal } from './journal'

export const phoneJournal = createJournal<'call' | 'sms'>('phone')

/** The number with only the characters a dial string may hold, URI-encoded. */
function dialString(number: string): string {
  return encodeURIComponent(String(number).replace(/[^\d+*#]/g, ''))
}

function openLink(href: string): void {
  if (typeof document === 'undefined') return
  const a = document.createElement('a')
  a.href = href
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** Opens the dialer with the number. */
export function makePhoneCall(number: string): void {
  phoneJournal.record('call', number)
  phoneJournal.check('call')
  openLink(`tel:${dialString(number)}`)
}

/** Opens the text-message composer with the number as the only recipient and the given body (empty by default). */
export function sendSms(number: string, body = ''): void {
  phoneJournal.record('sms', number, body)
  phoneJournal.check('sms')
  openLink(`sms:${dialString(number)}${body ? `?body=${encodeURIComponent(body)}` : ''}`)
}
