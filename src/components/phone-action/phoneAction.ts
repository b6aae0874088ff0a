// Calling or texting a contact: which of the answered numbers can be offered, and acting on one.
import { makePhoneCall, sendSms } from '@/platform/phone'
import { trackEvent } from '@/scripts/analytics'

/** "phone": a call through the dialer; "message": the text-message composer. */
export type PhoneActionKind = 'phone' | 'message'

/** The non-empty numbers of an answer whose `code` is 0 (as a number or a text); undefined for any other answer. */
export function offeredNumbers(answer: { code?: unknown; data?: unknown } | null | undefined): string[] | undefined {
  if (!answer || String(answer.code) !== '0') return undefined
  const list = Array.isArray(answer.data) ? answer.data : []
  return list.map((n) => (typeof n === 'string' || typeof n === 'number' ? String(n).trim() : '')).filter((n) => n !== '')
}

export function usePhoneNumber(number: string, kind: PhoneActionKind): void {
  if (kind === 'phone') {
    makePhoneCall(number)
    trackEvent('CONTACT_CALL')
  } else {
    sendSms(number, '')
    trackEvent('CONTACT_SEND_SMS')
  }
}
