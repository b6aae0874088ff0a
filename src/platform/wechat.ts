// WeChat stand-in: sign-in authorisation codes, binding and sharing. Outside production builds it hands
// out the installation's own code, which the fake server takes as the WeChat identity.
import { createJournal } from './journal'

/** "WXSceneSession" a WeChat chat, "WXSceneTimeline" WeChat moments. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

/** What the platform share operation is handed; `type` 0 is a web page. */
export interface WebPageShare {
  provider: 'weixin'
  scene: ShareScene
  type: 0
  title: string
  href: string
  imageUrl: string
  summary: string
}

/** `type` 2 shares the picture file at `imageUrl`. */
export interface PictureShare {
  provider: 'weixin'
  scene: ShareScene
  type: 2
  imageUrl: string
}

export type SharePayload = WebPageShare | PictureShare

export const wechatJournal = createJournal<'authorize' | 'bind' | 'share'>('wechat')

const IDENTITY_KEY = '__wechatIdentity'
let memoryIdentity: string | undefined
let identityOverride: string | undefined

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  globalThis.crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

function installationIdentity(): string {
  if (identityOverride) return identityOverride
  try {
    const stored = globalThis.localStorage?.getItem(IDENTITY_KEY)
    if (stored) return stored
  } catch {
    // storage refused: keep the identity in memory
  }
  memoryIdentity ??= `wxdev_${randomHex(12)}`
  try {
    globalThis.localStorage?.setItem(IDENTITY_KEY, memoryIdentity)
  } catch {
    // memory only
  }
  return memoryIdentity
}

/** Test double: the WeChat identity whose code the stand-in hands out (undefined: the installation's own). */
export function setWechatIdentity(identity: string | undefined): void {
  identityOverride = identity
}

function available(): boolean {
  return import.meta.env?.MODE !== 'production'
}

async function authorisationCode(op: 'authorize' | 'bind'): Promise<string> {
  wechatJournal.check(op)
  if (!available()) throw new Error('微信不可用')
  return installationIdentity()
}

/** Asks WeChat for an authorisation code (authorisation only, no sign-in at WeChat). */
export async function authorizeWechat(): Promise<{ code: string }> {
  wechatJournal.record('authorize')
  return { code: await authorisationCode('authorize') }
}

/** Asks WeChat for a code to bind the signed-in account to a WeChat identity. */
export async function bindWechat(): Promise<{ code: string }> {
  wechatJournal.record('bind')
  return { code: await authorisationCode('bind') }
}

/** Whether this environment offers the share operation (the stand-in does outside production builds). */
export function canShareToWechat(): boolean {
  return available()
}

/** Shares to WeChat; the stand-in records what would have been sent. Rejects where sharing is not offered. */
export async function shareToWechat(share: SharePayload): Promise<void> {
  wechatJournal.record('share', { ...share })
  wechatJournal.check('share')
  if (!available()) throw new Error('微信不可用')
}
