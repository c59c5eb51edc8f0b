/*
 * Drives the watcher with real Vant layers while the test itself holds the promise that delivers
 * the dialog layer, so presses can be made before it settles. The watcher starts on an empty page
 * and the page is mounted afterwards, so layers are noticed through its observer. Results are read
 * from what shows, the cancel count and the focused element. Watcher and dialog layer both keep
 * state at module level, so the teardown after each test has to reset both.
 */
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
        // Counts how often the dialog was cancelled, so a press handled twice would read 2 even
        // though the dialog looks equally closed.
        onCancel: () => cancelled.value++,
      }),
    ]
  },
})

let wrapper: VueWrapper | undefined
/**
 * One click sets off several steps in turn: the render, the observer's callback, the load
 * promise's handler and the tick `payOwed` waits between presses. A single tick could end before
 * the last of them.
 */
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
  // The promise's executor runs at once, so `arrive` is assigned before anything can call it.
  let arrive!: () => void
  const held = new Promise<OverlayModule>((resolve) => (arrive = () => resolve(overlayModule)))
  const load = vi.fn(() => held)
  startOverlayWatch(load)
  // `isOpen` needs connected elements and the observer watches the body, hence `attachTo`. Turning
  // the transition stub off keeps Vue's real leave classes, which `isOpen` reads.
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
  // `click()` does not move focus by itself, and the watcher records the focused element as the
  // opener; with focus on the body it would record none.
  opener.focus()
  opener.click()
  await settle()
  return opener
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  stopOverlayWatch()
  // `stopOverlayWatch` only forgets the dialog layer, so a started one has to be stopped
  // separately.
  overlayModule.stopOverlays()
  document.body.innerHTML = ''
})

describe('the dialog layer arrives with the first layer, and no press is lost meanwhile', () => {
  const presses: [string, () => boolean][] = [
    ['the back key', closeTopLayer],
    [
      'Escape',
      () => {
        // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` could
        // not show that the press was taken.
        const event = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true })
        // On the dialog box, where Vant's own handler would also cancel it.
        document.querySelector('.van-dialog')!.dispatchEvent(event)
        return event.defaultPrevented
      },
    ],
  ]

  it.each(presses)('%s before it arrives is taken, and closes the dialog, once, as it arrives; focus goes back to the opener', async (_, press) => {
    const { load, arrive } = watchHeldBack()
    // With no layer showing, the press is refused and neither counted nor a reason to fetch.
    expect(closeTopLayer()).toBe(false)
    expect(load).not.toHaveBeenCalled()

    const ask = await open('ask')
    // The observer has already asked for the dialog layer; the press below finds that fetch under
    // way and only raises `owed` to 1.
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
    // The dialog layer answers by itself now, and finds nothing left to dismiss.
    expect(closeTopLayer()).toBe(false)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('two back presses over two layers close both as it arrives', async () => {
    const { load, arrive } = watchHeldBack()
    await open('sheet')
    await open('ask')
    // Both presses are counted, so `owed` is 2. On arrival the first dismissal takes the dialog, a
    // tick lets it leave, and the second takes the sheet below.
    expect([closeTopLayer(), closeTopLayer()]).toEqual([true, true])
    await arrive()
    expect([shows('.van-dialog'), shows('.van-popup--bottom')]).toEqual([false, false])
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('the watcher around the dialog layer\'s arrival', () => {
  it('takes only an Escape over a layer that no handler before it took', async () => {
    const { arrive } = watchHeldBack()
    const escape = (target: Element, key = 'Escape') => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true })
      target.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(escape(document.body)).toBe(false)
    await open('ask')
    // On the page behind, where Vant's dialog (which answers keys on its own box) hears neither.
    expect(escape(document.body, 'Enter')).toBe(false)
    const takeFirst = (e: Event) => e.preventDefault()
    // Capture on the window runs before the watcher's capture listener on the document, so the
    // watcher sees the event already prevented and does not count it.
    window.addEventListener('keydown', takeFirst, { capture: true, once: true })
    // The result is not checked: `takeFirst` prevents the event either way, so only the dialog
    // staying open tells.
    escape(document.body)
    // Neither was owed: the dialog stays when the dialog layer arrives.
    await arrive()
    expect(shows('.van-dialog')).toBe(true)
  })

  it('gives focus back to the control that opened the layer, though focus moved into it and out meanwhile', async () => {
    const { arrive } = watchHeldBack()
    const ask = await open('ask')
    // Vant's dialog takes focus, and a tap on the page moves it elsewhere; the page changes meanwhile.
    document.querySelector<HTMLElement>('.van-dialog__cancel')!.focus()
    // A class change on the body makes the observer run again, now with focus inside the dialog.
    document.body.classList.add('changed')
    await settle()
    document.getElementById('sheet')!.focus()
    // This time focus is on another control outside the dialog; only the rule that a recorded
    // opener is not replaced keeps `ask`.
    document.body.classList.add('changed-again')
    await settle()
    expect(closeTopLayer()).toBe(true)
    await arrive()
    expect(shows('.van-dialog')).toBe(false)
    expect(document.activeElement).toBe(ask)
  })

  it('owes nothing once it has paid: a layer opened after the arrival stays until it is closed', async () => {
    const { arrive } = watchHeldBack()
    await open('ask')
    expect(closeTopLayer()).toBe(true)
    await arrive()
    await open('sheet')
    await settle()
    expect(shows('.van-popup--bottom')).toBe(true)
  })

  it('after a failed fetch drops what it took, says so, and asks again at the next press', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let fail!: (reason: unknown) => void
    const load = vi.fn<() => Promise<OverlayModule>>()
      .mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue(overlayModule)
    startOverlayWatch(load)
    wrapper = mount(Page, { attachTo: document.body, global: { stubs: { transition: false } } })
    await open('sheet')
    expect(closeTopLayer()).toBe(true)
    // The failure clears `loading` and sets `owed` from 1 back to 0, but keeps the loader, so a
    // later layer can fetch again.
    fail(new Error('offline'))
    await settle()
    expect(error).toHaveBeenCalledWith('err', 'overlay', expect.any(Error))
    // The press taken before the failure is not carried out later.
    expect(shows('.van-popup--bottom')).toBe(true)
    await open('ask')
    expect(load).toHaveBeenCalledTimes(2)
    await settle()
    expect([shows('.van-dialog'), shows('.van-popup--bottom')]).toEqual([true, true])
    // With the dialog layer running, the back key closes the top layer only.
    expect(closeTopLayer()).toBe(true)
    await settle()
    expect([shows('.van-dialog'), shows('.van-popup--bottom')]).toEqual([false, true])
  })

  it('starts once, and an arrival after it stopped starts nothing', async () => {
    // The held promise resolves to this same module object, so a start by the watcher would go
    // through the spy.
    const start = vi.spyOn(overlayModule, 'startOverlays')
    const { load, arrive } = watchHeldBack()
    const other = vi.fn(() => Promise.resolve(overlayModule))
    // A second start returns early while a loader is set, so `other` is not used.
    startOverlayWatch(other)
    await open('ask')
    expect([load.mock.calls.length, other.mock.calls.length]).toEqual([1, 0])
    // The fetch is still pending here; its handler finds no loader when it resolves and returns
    // before starting anything.
    stopOverlayWatch()
    await arrive()
    expect(start).not.toHaveBeenCalled()
  })
})
