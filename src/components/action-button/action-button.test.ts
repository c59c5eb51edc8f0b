/*
 * Mounts the real button component and checks what a user and a screen reader get from it: its
 * name, its busy and disabled states, and whether a tap clicks or submits. The form cases go
 * through one helper that puts the button in a live form and counts both effects. The other cases
 * mount the button alone and change its props to move it in and out of the busy state.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ActionButton from './action-button.vue'

/** The button inside a form, counting its clicks and the form's submits. */
function inForm(props: Record<string, unknown>) {
  // Separate counters are needed because a plain button must raise the first without the second.
  // The submit handler calls preventDefault so that the test page does not try to navigate.
  const clicks = ref(0)
  const submits = ref(0)
  // Attached to the document because a form that is not connected to one does not submit. The
  // caller has to unmount the wrapper afterwards.
  const wrapper = mount(
    defineComponent(() => () =>
      h('form', { onSubmit: (event: Event) => { event.preventDefault(); submits.value++ } }, [
        h(ActionButton, { ...props, onClick: () => clicks.value++ }, () => '添加卡片'),
      ]),
    ),
    { attachTo: document.body },
  )
  // Calls the element's own click(), which runs the native behaviour: it submits the form for a
  // submit button and does nothing on a disabled one.
  const press = () => (wrapper.find('button').element as HTMLButtonElement).click()
  return { wrapper, press, clicks, submits }
}

describe('main action button', () => {
  it('keeps its name for screen readers while busy, and says it is busy', async () => {
    const button = mount(ActionButton, { props: { loading: false }, slots: { default: '立即支付' } })
    expect(button.find('button').text()).toBe('立即支付')
    expect(button.find('button').attributes('aria-busy')).toBeUndefined()
    expect(button.find('.action-button__spinner').exists()).toBe(false)
    await button.setProps({ loading: true })
    expect(button.find('.action-button__spinner').attributes('aria-hidden')).toBe('true')
    expect(button.find('button').text()).toBe('立即支付')
    // While busy the name moves into a visually hidden element, so it is still read out next to a
    // spinner that is itself hidden from screen readers.
    expect(button.find('[data-test="busy-name"]').classes()).toContain('tk-visually-hidden')
    expect(button.find('button').attributes('aria-busy')).toBe('true')
    await button.setProps({ loading: false })
    expect(button.find('[data-test="busy-name"]').exists()).toBe(false)
    expect(button.find('button').attributes('aria-busy')).toBeUndefined()
  })

  // A plain <button> in a form submits it; the main action only does so when asked to.
  it.each([
    { case: 'a plain button', props: {}, clicks: 1, submits: 0 },
    { case: 'a submit button', props: { nativeType: 'submit' }, clicks: 1, submits: 1 },
    { case: 'a submit button written as type', props: { type: 'submit' }, clicks: 1, submits: 1 },
    { case: 'a busy submit button', props: { nativeType: 'submit', loading: true }, clicks: 0, submits: 0 },
    { case: 'a busy button', props: { loading: true }, clicks: 0, submits: 0 },
    { case: 'a disabled submit button', props: { nativeType: 'submit', disabled: true }, clicks: 0, submits: 0 },
  ])('$case: a tap clicks $clicks time(s) and submits $submits time(s)', async ({ props, clicks, submits }) => {
    // Two taps show that the counts grow with each tap: a submit button must end at 2 clicks and 2
    // submits, a busy one at 0 and 0.
    const form = inForm(props)
    form.press()
    form.press()
    await form.wrapper.vm.$nextTick()
    expect(form.clicks.value).toBe(clicks * 2)
    expect(form.submits.value).toBe(submits * 2)
    // Takes the form out of document.body again, so that it does not remain there for the next
    // row.
    form.wrapper.unmount()
  })

  it('takes a tap again once it is no longer busy', async () => {
    const clicks: number[] = []
    const button = mount(ActionButton, { props: { loading: true, onClick: () => clicks.push(1) }, slots: { default: '登录' } })
    // This tap falls in the busy time and must be dropped, not kept for later. The one click
    // counted at the end belongs to the second tap.
    await button.find('button').trigger('click')
    await button.setProps({ loading: false })
    await button.find('button').trigger('click')
    expect(clicks).toHaveLength(1)
  })

  it('passes attributes to the button and is drawn disabled when disabled', () => {
    // The class given from outside has to join the component's own class, not replace it, hence
    // the check for both names.
    const button = mount(ActionButton, { attrs: { 'data-test': 'card-save', disabled: true, class: 'login__btn' }, slots: { default: '添加卡片' } })
    const element = button.find('button')
    expect(element.attributes('data-test')).toBe('card-save')
    expect(element.classes()).toEqual(expect.arrayContaining(['action-button', 'login__btn']))
    expect((element.element as HTMLButtonElement).disabled).toBe(true)
  })
})
