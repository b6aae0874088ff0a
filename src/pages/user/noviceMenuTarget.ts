// Where each novice task leads, by its id.
import { redirect, relaunch, switchTab } from '@/platform/router'

export type NoviceMove = { how: 'switchTab' | 'redirect' | 'relaunch'; url: string }

const TARGETS: Readonly<Record<string, NoviceMove>> = {
  '1': { how: 'switchTab', url: 'pages/contact/index' },
  '2': { how: 'switchTab', url: 'pages/contact/index' },
  '3': { how: 'redirect', url: 'pages/frequency/index' },
  '4': { how: 'relaunch', url: 'pages/contact/index?current=2' },
  '5': { how: 'relaunch', url: 'pages/contact/index?current=1' },
  '6': { how: 'switchTab', url: 'pages/backlog/index' },
  '7': { how: 'switchTab', url: 'pages/moment/index' },
}

/** The move of a task id (exact text), or null for any other id. */
export function NoviceMenuTarget(id: unknown): NoviceMove | null {
  return typeof id === 'string' && Object.hasOwn(TARGETS, id) ? TARGETS[id] : null
}

const MOVES = { switchTab, redirect, relaunch }

/** Opens the task's page; an unknown id does nothing. */
export function openNoviceMenuTarget(id: unknown): Promise<void> {
  const move = NoviceMenuTarget(id)
  return move ? MOVES[move.how](move.url) : Promise.resolve()
}
