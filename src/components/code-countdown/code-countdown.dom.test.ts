/*
 * Plays short scripts of starts, resets and waits against the mounted countdown. After each script
 * it compares the last text emitted through `change` and the answer of canSend. Time is faked
 * before the mount and restored after the unmount, so a minute passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import CodeCountdown from './code-countdown.vue'

/**
 * A number is a wait in milliseconds.
 */
type Step = 'start' | 'reset' | number

let wrapper: VueWrapper<InstanceType<typeof CodeCountdown>>
const texts = () => (wrapper.emitted('change') ?? []).map(([text]) => text as string)

beforeEach(() => {
  // Frames, timers and clocks are faked together, so advancing the time moves them in step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date', 'performance'] })
  wrapper = mount(CodeCountdown, { global: { plugins: [Vant] } })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

async function run(steps: Step[]): Promise<void> {
  for (const step of steps) {
    if (step === 'start') wrapper.vm.start()
    else if (step === 'reset') wrapper.vm.reset()
    else await vi.advanceTimersByTimeAsync(step)
  }
}

describe('the get-code countdown', () => {
  // Seconds are rounded up: after 30,500 ms there are 29,500 ms left, shown as 30, and 1,500 ms
  // into a restart 58,500 ms show as 59. The wait after a reset proves that the old count cannot
  // end later and change the text to 重新获取.
  it.each<[string, Step[], string, boolean]>([
    ['offers a code before the first one', [], '获取验证码', true],
    ['counts from 60 when started', ['start'], '60秒后重新获取', false],
    ['counts down by the second', ['start', 30_500], '30秒后重新获取', false],
    ['offers a new code when the 60 seconds are over', ['start', 60_000], '重新获取', true],
    ['offers a code at once after a reset', ['start', 10_000, 'reset'], '获取验证码', true],
    ['stays reset while the old count would have run', ['start', 10_000, 'reset', 60_000], '获取验证码', true],
    ['counts from 60 again when started after running out', ['start', 60_000, 'start', 1_500], '59秒后重新获取', false],
  ])('%s', async (_name, steps, text, canSend) => {
    await run(steps)
    expect(texts().at(-1)).toBe(text)
    expect(wrapper.vm.canSend()).toBe(canSend)
  })
})
