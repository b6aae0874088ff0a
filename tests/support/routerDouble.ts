// A stand-in for the page router that records every navigation instead of making it.
import { vi } from 'vitest'

export interface Navigation {
  op: 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back'
  url: string
}

export const navigation: Navigation[] = []

export function clearNavigation(): void {
  navigation.length = 0
}

export function routerDouble() {
  const record = (op: Navigation['op']) =>
    vi.fn(async (url: string) => {
      navigation.push({ op, url })
    })
  const noHook = () => undefined
  return {
    push: record('push'),
    redirect: record('redirect'),
    relaunch: record('relaunch'),
    switchTab: record('switchTab'),
    back: vi.fn(async (delta = 1) => void navigation.push({ op: 'back', url: String(delta) })),
    currentPages: () => [],
    onTabSwitch: vi.fn(() => () => undefined),
    startRouter: vi.fn(async () => undefined),
    onPageLoad: noHook,
    onPageShow: noHook,
    onPageHide: noHook,
    onPageUnload: noHook,
    onPageReady: noHook,
    onPullRefresh: noHook,
    onScrollEnd: noHook,
    stopPullRefresh: noHook,
  }
}
