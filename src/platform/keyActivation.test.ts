/*
 * Sends synthetic keydown events to five kinds of element and checks which of them receive a
 * click. Each case gets a rebuilt body with a click recorder on each element, and starts the
 * document listener before pressing. The listener is stopped afterwards because it sits on the
 * document, which outlives the replaced body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startKeyActivation } from './keyActivation'

let stop: () => void
let clicks: string[]

beforeEach(() => {
  clicks = []
  document.body.innerHTML = `
    <div id="cell" role="button" tabindex="0">地址管理</div>
    <div id="off" role="button" tabindex="0" aria-disabled="true">不可用</div>
    <button id="native" type="button">按钮</button>
    <input id="field" role="button" />
    <div id="plain" tabindex="0">文字</div>`
  for (const el of document.body.children) el.addEventListener('click', () => clicks.push(el.id))
  stop = startKeyActivation()
})
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

function press(id: string, key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  // It must bubble, as the listener is on the document, and be cancelable, or preventDefault would
  // leave defaultPrevented false.
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
  document.getElementById(id)!.dispatchEvent(event)
  return event
}

describe('Enter and Space on elements marked as buttons', () => {
  it.each([
    ['Enter presses a clickable cell', 'cell', 'Enter', {}, ['cell']],
    ['Space presses it too', 'cell', ' ', {}, ['cell']],
    ['a held key presses it once', 'cell', 'Enter', { repeat: true }, []],
    ['another key does nothing', 'cell', 'a', {}, []],
    ['a disabled one is not pressed', 'off', 'Enter', {}, []],
    ['a native button is left to the browser', 'native', 'Enter', {}, []],
    ['a text field keeps its keys', 'field', ' ', {}, []],
    ['an element that is no button is not pressed', 'plain', 'Enter', {}, []],
  ])('%s', (_name, id, key, init, expected) => {
    press(id, key, init)
    // A scripted keydown sets off no built-in button press, so a click on the native button could
    // come only from the listener.
    expect(clicks).toEqual(expected)
  })

  it('keeps Space from scrolling the screen once it pressed, and stops when asked', () => {
    expect(press('cell', ' ').defaultPrevented).toBe(true)
    // The afterEach stops again, which is harmless: removing an absent listener does nothing.
    stop()
    press('cell', 'Enter')
    expect(clicks).toEqual(['cell'])
  })
})
