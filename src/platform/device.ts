// Device and app information: installed version, install channel, brand, free space, network type.
import { appConfig } from '@/config'
import { createJournal } from './journal'

declare const __APP_VERSION__: string | undefined

export const deviceJournal = createJournal<'freeSpace' | 'networkType'>('device')

const FALLBACK_VERSION = '1.1.30'

/** Installed version, such as "1.1.30". */
export function appVersion(): string {
  return typeof __APP_VERSION__ === 'string' && __APP_VERSION__ ? __APP_VERSION__ : FALLBACK_VERSION
}

/** Version code of the installed version: "1.1.30" gives 100130. */
export function appVersionCode(version = appVersion()): number {
  const [major = 0, minor = 0, patch = 0] = version.split('.').map((p) => Number.parseInt(p, 10) || 0)
  return major * 100000 + minor * 100 + patch
}

let installChannel: string | undefined
let brand = 'browser'

/** The channel the app was installed from ("huawei", "honor", "xiaomi", "vivo", "oppo", ...). */
export function getInstallChannel(): string {
  return installChannel ?? appConfig.installChannel
}

export function setInstallChannel(channel: string | undefined): void {
  installChannel = channel
}

export function getDeviceBrand(): string {
  return brand
}

export function setDeviceBrand(value: string): void {
  brand = value
}

/** Free bytes of the app's data storage (quota minus usage); 0 when the browser does not tell. */
export async function getFreeSpace(): Promise<number> {
  deviceJournal.record('freeSpace')
  deviceJournal.check('freeSpace')
  const estimate = await globalThis.navigator?.storage?.estimate?.()
  if (!estimate || estimate.quota === undefined) return 0
  return Math.max(0, estimate.quota - (estimate.usage ?? 0))
}

export type NetworkType = 'none' | 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown'

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

let networkOverride: NetworkType | undefined

/** Test double: answer this network type from now on (undefined: ask the browser again). */
export function setNetworkType(type: NetworkType | undefined): void {
  networkOverride = type
}

/** The kind of network the device is on; "none" when offline. */
export async function getNetworkType(): Promise<NetworkType> {
  deviceJournal.record('networkType')
  deviceJournal.check('networkType')
  if (networkOverride) return networkOverride
  const nav = globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined
  if (!nav) return 'unknown'
  if (nav.onLine === false) return 'none'
  const connection = nav.connection
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return connection.type
  if (connection?.type === 'none') return 'none'
  const effective = connection?.effectiveType
  if (effective === 'slow-2g' || effective === '2g') return '2g'
  if (effective === '3g' || effective === '4g') return effective
  return 'unknown'
}
