import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StepList from './step-list.vue'

describe('step-list', () => {
  it.each([
    { steps: [0], active: ['第1步'] },
    { steps: [2], active: ['第3步'] },
    { steps: [4], active: [] },
    { steps: [], active: [] },
  ])('highlights $active for $steps and always draws the three steps', ({ steps, active }) => {
    const wrapper = mount(StepList, { props: { steps } })
    expect(wrapper.findAll('.step-list-row').map((r) => r.text())).toEqual(['第1步开始同步联系人', '第2步请校验无效联系人', '第3步请校验疑似重复联系人'])
    expect(wrapper.findAll('.step-list-active .step-list-label').map((r) => r.text())).toEqual(active)
  })
})
