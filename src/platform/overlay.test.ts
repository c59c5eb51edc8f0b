/*
 * Mounts a small page with a bottom sheet and a dialog, then drives the overlay watcher through
 * the real document: focus, clicks, key presses and back presses go in, and roles, inert state and
 * focus are read back. Opening a layer only changes the page; the watcher's mutation observer
 * notices it later, so the tests wait with `settle` before they check. Each test runs between
 * `startOverlays` and `stopOverlays`, since the list of open layers is shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Dialog, Popup } from 'vant'
import { dismissTopOverlay, overlayOpen, startOverlays, stopOverlays } from './overlay'

// A page with a control behind, and a bottom sheet (a tap outside closes it) that names its title.
const Page = defineComponent({
  setup() {
    const sheet = ref(false)
    const dialog = ref(false)
    const cancelled = ref(0)
    return () => [
      h('button', { id: 'behind', onClick: () => (sheet.value = true) }, '打开'),
      h('button', { id: 'ask', onClick: () => (dialog.value = true) }, '询问'),
      h('p', { id: 'cancelled' }, String(cancelled.value)),
      h(Popup, { show: sheet.value, 'onUpdate:show': (v: boolean) => (sheet.value = v), position: 'bottom', duration: 0 }, () => [
        h('h2', { 'data-overlay-title': '' }, '选择数量'),
        h('button', { id: 'minus' }, '减少'),
        h('button', { id: 'confirm' }, '确认'),
      ]),
      h(Dialog, {
        show: dialog.value,
        'onUpdate:show': (v: boolean) => (dialog.value = v),
        title: '确定退出？',
        showCancelButton: true,
        // A count, not a flag, so that a second cancel from the same key press would show as 2.
        onCancel: () => cancelled.value++,
      }),
    ]
  },
})

let wrapper: VueWrapper | undefined
/**
 * Vue's render, the observer's callback and the focus move that `open` defers with `nextTick`
 * follow one another as microtasks; several ticks let the chain finish.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}
const active = () => document.activeElement as HTMLElement
const sheet = () => document.querySelector<HTMLElement>('.van-popup--bottom')!
/**
 * A synthetic Tab moves no focus by itself, so any move seen afterwards comes from the key
 * handler.
 */
const press = (key: string, shiftKey = false) => active().dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))

async function openSheet() {
  // Focus works only on elements attached to the document, and the unstubbed transition gives the
  // closing sheet its real leave classes.
  wrapper = mount(Page, { attachTo: document.body, global: { stubs: { transition: false } } })
  const opener = document.getElementById('behind')!
  // `click()` does not move focus, and the watcher takes the focused element as the opener.
  opener.focus()
  opener.click()
  await settle()
  return opener
}

beforeEach(() => {
  startOverlays()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  stopOverlays()
  document.body.innerHTML = ''
})

describe('every popup is a modal dialog that holds focus', () => {
  it('is named by its title, takes focus, quiets its backdrop and makes the page behind inert', async () => {
    await openSheet()
    const box = sheet()
    expect(box.getAttribute('role')).toBe('dialog')
    expect(box.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('选择数量')
    expect(box.getAttribute('tabindex')).toBe('-1')
    expect(active().id).toBe('minus')
    const backdrop = document.querySelector('.van-overlay')!
    expect([backdrop.getAttribute('role'), backdrop.getAttribute('tabindex'), backdrop.getAttribute('aria-hidden')]).toEqual([null, null, 'true'])
    // `closest` also matches the button itself, so the check holds whether it or an ancestor was
    // made inert.
    expect((document.getElementById('behind')!.closest('[inert]'))).not.toBeNull()
    expect(box.closest('[inert]')).toBeNull()
  })

  it('Tab and Shift+Tab wrap inside; Escape closes it as a tap outside does and focus goes back to the opener', async () => {
    const opener = await openSheet()
    document.getElementById('confirm')!.focus()
    press('Tab')
    expect(active().id).toBe('minus')
    press('Tab', true)
    expect(active().id).toBe('confirm')
    // The sheet has no cancel or close control, so the dismissal falls through to a click on its
    // backdrop.
    press('Escape')
    await settle()
    // Closing: leaving, then hidden.
    expect(`${sheet().className} ${sheet().style.display}`).toMatch(/leave-active|none/)
    expect(overlayOpen()).toBe(false)
    expect(active()).toBe(opener)
    expect(opener.closest('[inert]')).toBeNull()
  })

  it('a dialog that a tap outside does not close is dismissed by its cancel button, once, and names itself by its title', async () => {
    wrapper = mount(Page, { attachTo: document.body, global: { stubs: { transition: false } } })
    const ask = document.getElementById('ask')!
    ask.focus()
    ask.click()
    await settle()
    const dialog = document.querySelector<HTMLElement>('.van-dialog')!
    // The lookup succeeds only if the attribute holds an element's id; the title's text there
    // would find nothing.
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('确定退出？')
    expect(active().textContent).toBe('取消')
    // Escape on the dialog box itself is what Vant's own handler also answers.
    dialog.focus()
    press('Escape')
    await settle()
    expect(document.getElementById('cancelled')!.textContent).toBe('1')
    expect(overlayOpen()).toBe(false)
    expect(active()).toBe(ask)
  })

  it('the back key closes the topmost layer and counts as handled; with none open it is left to the screens', async () => {
    expect(dismissTopOverlay()).toBe(false)
    await openSheet()
    // True comes back at once, before the sheet has finished closing.
    expect(dismissTopOverlay()).toBe(true)
    await settle()
    expect(overlayOpen()).toBe(false)
    expect(dismissTopOverlay()).toBe(false)
  })
})
