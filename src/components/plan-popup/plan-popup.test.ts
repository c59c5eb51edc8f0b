/*
 * Tests the plan popup through a small host that wires `usePlanPopup` to it as a screen would: a
 * click asks the server for the plan, and the answer fills the list and shows the popup. The plan
 * list is also mounted alone to check its height.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { usePlanPopup } from '@/composables/usePlanPopup'
import { fail, fakeServer, settle, type FakeServer } from '@/test/fakeServer'
import PlanList from '@/components/plan-list/plan-list.vue'
import PlanPopup from './plan-popup.vue'

let server: FakeServer
let wrapper: ReturnType<typeof mount> | undefined

// Unmounting comes first so that Vue removes its own nodes; clearing the body then drops leftovers
// that the next test's document-wide queries would find.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  server.restore()
  document.body.innerHTML = ''
})

/**
 * Index 0 gives num 1 and 2027-01-01, index 5 gives num 6 and 2027-06-01.
 */
const six = Array.from({ length: 6 }, (_, i) => ({ amount: 500, num: i + 1, time: `2027-0${i + 1}-01` }))

/**
 * `answer` is called on each request, so a test can return rows or a failure. Without a `title`
 * the prop is undefined and the list shows its own heading.
 */
function open(answer: () => unknown, title?: string) {
  server = fakeServer({ 'GET /plan/list': () => answer() })
  const host = defineComponent({
    setup() {
      const plan = usePlanPopup()
      return () => [
        h('button', { 'data-test': 'open', onClick: () => plan.open(500, 7) }),
        h(PlanPopup, { show: plan.show.value, 'onUpdate:show': (v: boolean) => (plan.show.value = v), list: plan.list.value, title }),
      ]
    },
  })
  // Attached to the real body because the checks below search `document`, not the wrapper.
  wrapper = mount(host, { attachTo: document.body })
  return wrapper
}

const popup = () => document.querySelector<HTMLElement>('[data-test="plan-popup"]')
/**
 * Hidden means either not in the document or present with `display: none`, so the checks hold for
 * both ways of closing.
 */
const visible = () => !!popup() && popup()!.style.display !== 'none'

describe('plan popup', () => {
  it('asks for the plan of the amount and package and shows its rows, 500(1/6) to 500(6/6) with their times', async () => {
    const w = open(() => six)
    await w.find('[data-test="open"]').trigger('click')
    await settle()
    expect(server.calls.map((c) => c.params)).toEqual([{ amount: 500, projectId: 7 }])
    expect(visible()).toBe(true)
    const rows = [...document.querySelectorAll('[data-test="plan-row"]')].map((r) => r.textContent?.replace(/\s/g, ''))
    // The 6 after the slash is the number of rows, so the first reads 500(1/6)2027-01-01.
    expect(rows).toEqual(six.map((e) => `500(${e.num}/6)${e.time}`))
    expect(document.querySelector('.plan-list__title')?.textContent).toBe('加油计划')

    document.querySelector<HTMLElement>('[data-test="plan-close"]')!.click()
    await settle()
    expect(visible()).toBe(false)
  })

  it('stays closed when the plan fails to load', async () => {
    const w = open(() => fail(500, '服务繁忙'))
    await w.find('[data-test="open"]').trigger('click')
    await settle()
    expect(visible()).toBe(false)
  })

  it('shows a title of the host\'s', async () => {
    const w = open(() => six.slice(0, 1), '充值计划')
    await w.find('[data-test="open"]').trigger('click')
    await settle()
    expect(document.querySelector('.plan-list__title')?.textContent).toBe('充值计划')
  })
})

describe('plan list', () => {
  it('gives its rows the height left under the title and header (176 of 750 units)', () => {
    const w = mount(PlanList, { props: { height: 500, list: [] } })
    // 500 minus 176 leaves 324 units of a 750-unit width. That width is capped at 600px, where the
    // rows get 324 / 750 * 600 = 259.2px.
    expect(w.find('.plan-list__rows').attributes('style')).toContain('calc(324 / 750 * min(100vw, 600px))')
    expect(w.find('.plan-list__head').text().replace(/\s/g, '')).toBe('充值金额到账时间')
  })
})
