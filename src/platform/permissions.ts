// Runtime permissions stand-in: every permission is held unless a test or the test seed refuses it.
import { createJournal } from './journal'

export const permissionsJournal = createJournal<'has' | 'request' | 'openAppSettings'>('permissions')

const refused = new Set<string>()

/** Test double: these permissions are not held from now on (the others are). */
export function setRefusedPermissions(names: readonly string[]): void {
  refused.clear()
  for (const n of names) refused.add(n)
}

/** Whether the app holds the permission (the check never prompts). */
export function hasPermission(name: string): boolean {
  permissionsJournal.record('has', name)
  permissionsJournal.check('has')
  return !refused.has(name)
}

/** Asks for the permission; true when it is held afterwards. */
export async function requestPermission(name: string): Promise<boolean> {
  permissionsJournal.record('request', name)
  permissionsJournal.check('request')
  return !refused.has(name)
}

/** Opens the app's page in the system settings (recorded only). */
export async function openAppSettings(): Promise<void> {
  permissionsJournal.record('openAppSettings')
  permissionsJournal.check('openAppSettings')
}
