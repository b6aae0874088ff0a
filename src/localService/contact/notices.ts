// The server's part of a contact: notices that must be accepted, and the fields they carry.
import { server as apiClient } from '@/localUtil/serverConnection'
import type { ApiResponse } from '@/types/api'

export const CONTACT_PATH = '/norvane/contact/contact'
export const SAVE_LOCAL_CONTACT_PATH = '/norvane/contact/contact/saveLocalContact'
export const UPDATE_USER_INFO_PATH = '/norvane/contact/contact/updateUserInfo'
export const DELETE_CONTACT_IDS_PATH = '/norvane/contact/contact/deleteContactIds'

export function isAccepted(answer: unknown): boolean {
  return !!answer && typeof answer === 'object' && (answer as ApiResponse).code === '0'
}

/** Resolves the answer when the server accepted the notice; rejects with the answer otherwise. */
export async function accepted<T>(notice: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  const answer = await notice
  if (!isAccepted(answer)) throw answer ?? new Error('服务器未应答')
  return answer
}

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== ''

type Change = Record<string, unknown> & { id?: unknown; userId?: unknown }

const BIRTHDAY_FIELDS = ['birthday', 'isLunar', 'lunarBirthday', 'chineseBirthday'] as const

/**
 * What the server hears of one contact made on the phone: its id and user, and the birthday fields when it
 * has a birthday (the server reminds of birthdays). Nothing personal leaves the phone.
 */
export function localContactNotice(contact: Change): Record<string, unknown> {
  const notice: Record<string, unknown> = { id: contact.id, userId: contact.userId }
  if (isGiven(contact.birthday)) {
    for (const key of BIRTHDAY_FIELDS) if (isGiven(contact[key])) notice[key] = contact[key]
  }
  return notice
}

/**
 * The body of PUT /contact/contact for a change: `birthday` whenever the change carries the key (a cleared
 * birthday is told too), with `isLunar` when asked; the last interaction time and frequency when non-empty.
 * Null when the change touches none of the three.
 */
export function contactNoticeBody(change: Change, userId: string, withLunarFlag: boolean): Record<string, unknown> | null {
  const body: Record<string, unknown> = { id: change.id, userId }
  let told = false
  if (Object.hasOwn(change, 'birthday')) {
    body.birthday = change.birthday ?? null
    if (withLunarFlag) body.isLunar = change.isLunar
    told = true
  }
  if (isGiven(change.lastInteractionTime)) {
    body.lastInteractionTime = change.lastInteractionTime
    told = true
  }
  if (isGiven(change.frequency)) {
    body.frequency = change.frequency
    told = true
  }
  return told ? body : null
}

export function sendContactNotice(body: Record<string, unknown> | null): Promise<unknown> {
  return body ? accepted(apiClient.put(CONTACT_PATH, body)) : Promise.resolve(undefined)
}
