/*
 * Mounts the button alone and switches it from idle to loading, checking that its label survives
 * as text beside the spinner.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ActionButton from './action-button.vue'

describe('main action button', () => {
  it('keeps its name for screen readers while busy, and says it is busy', async () => {
    const button = mount(ActionButton, { props: { loading: false }, slots: { default: '立即支付' } })
    expect(button.find('button').text()).toBe('立即支付')
    // An absent attribute reads as undefined, so aria-busy="false" on the idle button would fail
    // here.
    expect(button.find('button').attributes('aria-busy')).toBeUndefined()
    await button.setProps({ loading: true })
    expect(button.find('.van-loading').exists()).toBe(true)
    expect(button.find('button').text()).toBe('立即支付')
    expect(button.find('[data-test="busy-name"]').classes()).toContain('tk-visually-hidden')
    expect(button.find('button').attributes('aria-busy')).toBe('true')
  })
})
