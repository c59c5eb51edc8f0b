import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { Dialog, Popup } from 'vant'
import * as overlayModule from './overlay'
import { isOpen } from './overlayLayer'
import { closeTopLayer, startOverlayWatch, stopOverlayWatch, type OverlayModule } from './overlayStart'

// A sheet, and a dialog that only its cancel button (or Escape on it) closes, opened from buttons.
const Page = defineComponent({
  setup() {
    const sheet = ref(false)
    const dialog = ref(false)
    const cancelled = ref(0)
    return () => [
      h('button', { id: 'sheet', onClick: () => (sheet.value = true) }, '数量'),
      h('button', { id: 'ask', onClick: () => (dialog.value = true) }, '退出'),
      h('p', { id: 'cancelled' }, String(cancelled.value)),
      h(Popup, { show: sheet.value, 'onUpdate:show': (v: boolean) => (sheet.value = v), position: 'bottom', duration: 0 }, () => h('button', '确认')),
      h(Dialog, {
        show: dialog.value,
        'onUpdate:show': (v: boolean) => (dialog.value = v),
        title: '确定退出？',
        showCancelButton: true,
        onCancel: () => cancelled.value++,
      }),
    ]
  },
})

let wrapper: VueWrapper | undefined
const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}
// Leaving counts as closed.
const shows = (selector: string) => {
  const el = document.querySelector<HTMLElement>(selector)
  return !!el && isOpen(el)
}

/** The watcher running with the dialog layer's arrival held until `arrive()`. */
function watchHeldBack() {
  let arrive!: () => void
  const held = new Promise<OverlayModule>((resolve) => (arrive = () => resolve(overlayModule)))
  const load = vi.fn(() => held)
  startOverlayWatch(load)
  wrapper = mount(Page, { attachTo: document.body, global: { stubs: { transition: false } } })
  return {
    load,
    arrive: async () => {
      arrive()
      await settle()
    },
  }
}

async function open(id: string): Promise<HTMLElement> {
  const opener = document.getElementById(id)!
  opener.focus()
  opener.click()
  await settle()
  return opener
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  stopOverlayWatch()
  overlayModule.stopOverlays()
  document.body.innerHTML = ''
})

describe('the dialog layer arrives with the first layer, and no press is lost meanwhile', () => {
  const presses: [string, () => boolean][] = [
    ['the back key', closeTopLayer],
    [
      'Escape',
      () => {
        const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
        // On the dialog box, where Vant's own handler would also cancel it.
        document.querySelector('.van-dialog')!.dispatchEvent(event)
        return event.defaultPrevented
      },
    ],
  ]

  it.each(presses)('%s before it arrives is taken, and closes the dialog, once, as it arrives; focus goes back to the opener', async (_, press) => {
    const { load, arrive } = watchHeldBack()
    expect(closeTopLayer()).toBe(false)
    expect(load).not.toHaveBeenCalled()

    const ask = await open('ask')
    expect(load).toHaveBeenCalledTimes(1)
    expect(press()).toBe(true)
    await settle()
    // Nothing acted yet: the press waits for the dialog layer.
    expect(shows('.van-dialog')).toBe(true)
    expect(document.getElementById('cancelled')!.textContent).toBe('0')

    await arrive()
    expect(shows('.van-dialog')).toBe(false)
    expect(document.getElementById('cancelled')!.textContent).toBe('1')
    expect(document.activeElement).toBe(ask)
    expect(closeTopLayer()).toBe(false)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('two back presses over two layers close both as it arrives', async () => {
    const { load, arrive } = watchHeldBack()
    await open('sheet')
    await open('ask')
    expect([closeTopLayer(), closeTopLayer()]).toEqual([true, true])
    await arrive()
    expect([shows('.van-dialog'), shows('.van-popup--bottom')]).toEqual([false, false])
    expect(load).toHaveBeenCalledTimes(1)
  })
})
