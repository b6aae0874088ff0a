import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import { createPinia } from 'pinia'
import AppShell from '@/shell/AppShell.vue'
import * as router from '@/platform/router'
import { usePackageService } from '@/platform/download'
import { createPackageDouble, type PackageDouble } from '@/platform/downloadDouble'
import type { AppVersionInfo } from '@/types/commonApi'

const SIZE = 3 * 1024 * 1024
const MB = 1024 * 1024

const api = vi.hoisted(() => ({ answer: null as unknown, calls: [] as unknown[] }))
vi.mock('@/service/api/common', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/api/common')>()),
  getLatestVersionInfo: async (data: unknown) => {
    api.calls.push(data)
    if (api.answer instanceof Error) throw api.answer
    return api.answer
  },
}))
const device = vi.hoisted(() => ({ free: 0, network: 'wifi' }))
vi.mock('@/platform/device', () => ({
  getFreeSpace: async () => device.free,
  getNetworkType: async () => device.network,
  getInstallChannel: () => 'xiaomi',
}))

function versionAnswer(over: Partial<AppVersionInfo> = {}) {
  const data: AppVersionInfo = {
    version: '1.2.0',
    desc: '修复已知问题',
    forcedUpdating: 0,
    downloadUrl: 'https://cdn.norvane.example/norvane-1.2.0.apk',
    fileSize: SIZE,
    ...over,
  }
  return { code: '0', msg: '成功', data, isError: false, isSuccess: true }
}

async function flush() {
  for (let i = 0; i < 8; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

describe('update page', () => {
  let wrapper: VueWrapper
  let packages: PackageDouble
  let restore: () => void

  beforeEach(async () => {
    api.calls.length = 0
    api.answer = versionAnswer()
    device.free = 10 * SIZE
    device.network = 'wifi'
    packages = createPackageDouble({ status: 200, downloadedSize: SIZE })
    restore = usePackageService(packages)
    wrapper = mount(AppShell, { attachTo: document.body, global: { plugins: [createPinia(), Vant] } })
    await router.relaunch('/pages/today/index')
  })
  afterEach(() => {
    wrapper.unmount()
    restore()
  })

  async function open() {
    await router.push('/pages/update-version/update-version')
    await flush()
  }
  const dialog = () => wrapper.find('.update-dialog')
  const buttons = () => wrapper.findAll('.update-button').map((b) => b.text())
  const press = async (text: string) => {
    await wrapper.findAll('.update-button').find((b) => b.text() === text)!.trigger('click')
    await flush()
  }

  it('asks for the newest Android version of its install channel and offers it over the page below', async () => {
    await open()
    expect(api.calls).toEqual([{ deviceType: 0, channelSource: 'xiaomi' }])
    const visible = wrapper.findAll('.page-host:not(.page-hidden)').map((p) => p.attributes('data-route'))
    expect(visible).toEqual(['pages/today/index', 'pages/update-version/update-version'])
    expect(wrapper.get('.update-title').text()).toBe('检查到有版本更新')
    expect(wrapper.get('.update-version-line').text()).toBe('更新版本 V1.2.0')
    expect(wrapper.get('.update-desc').text()).toBe('修复已知问题')
    expect(buttons()).toEqual(['下次提醒', '立即更新'])
  })

  it.each([
    ['an empty answer', () => ({ ...versionAnswer(), data: null })],
    ['a failed call', () => new Error('offline')],
  ])('shows no dialog after %s', async (_name, answer) => {
    api.answer = answer()
    await open()
    expect(dialog().exists()).toBe(false)
  })

  it.each<[string, () => void, string, string, string[], string[]]>([
    // case, setup, title, content, buttons (not forced), buttons (forced)
    ['installed', () => {}, '下载成功，请安装APP', '', ['取消', '安装'], ['安装']],
    ['no space', () => (device.free = SIZE), '更新失败', '您的储存空间不足', ['下次提醒', '重试'], ['重试']],
    ['no network', () => (device.network = 'none'), '更新失败', '网络不佳，请重试', ['下次提醒', '重试'], ['重试']],
    ['download failed', () => (packages.script.status = 404), '更新失败', '网络不佳，请重试', ['下次提醒', '重试'], ['重试']],
    ['install failed', () => packages.journal.fail('install'), '更新失败', '网络不佳，请重试', ['下次提醒', '重试'], ['重试']],
  ])('after "立即更新", %s: its dialog, with closing buttons only when not forced', async (_name, arrange, title, content, free, forced) => {
    for (const isForced of [false, true]) {
      api.answer = versionAnswer({ forcedUpdating: isForced ? 1 : 0 })
      arrange()
      await open()
      expect(buttons()).toEqual(isForced ? ['立即更新'] : ['下次提醒', '立即更新'])
      await press('立即更新')
      expect(wrapper.get('.update-title').text()).toBe(title)
      expect(wrapper.find('.update-message').exists() ? wrapper.get('.update-message').text() : '').toBe(content)
      expect(buttons()).toEqual(isForced ? forced : free)
      await router.back()
    }
  })

  it('shows the progress as a cut-down whole percentage and no buttons while downloading', async () => {
    packages.script.reports = [{ downloadedSize: MB, totalSize: 3 * MB }]
    packages.hold()
    await open()
    await press('立即更新')
    expect(wrapper.get('.update-title').text()).toBe('更新中')
    expect(wrapper.get('.update-percent').element.textContent).toBe('33% ')
    expect(wrapper.get('.update-note').text()).toBe('更新过程中您可切到后台，我们为您保持更新。')
    expect(buttons()).toEqual([])
    packages.release()
    await flush()
    expect(wrapper.get('.update-title').text()).toBe('下载成功，请安装APP')
  })

  it('"安装" installs the package already downloaded; "取消" and "下次提醒" close the page', async () => {
    await open()
    await press('立即更新')
    await press('安装')
    expect(packages.journal.of('download')).toHaveLength(1)
    expect(packages.journal.of('install')).toHaveLength(2)
    const routes = () => router.currentPages().map((p) => p.route)
    await press('取消')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/today/index']))
    await open()
    await press('下次提醒')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/today/index']))
  })
})
