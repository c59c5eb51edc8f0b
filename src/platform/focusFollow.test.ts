/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mountApp, resetApp } from '@/test/mountApp'
import { startFocusFollow, stopFocusFollow } from './focusFollow'
import { systemBack } from './navigator'

const HOME = 'pages/homeScreen/homeScreen'
const MALL = 'pages/mallScreen/mallScreen'
const DETAIL = 'pages/goodsDetail/goodsDetail'
const PLACE = 'pages/goodsPlace/goodsPlace'

/** A screen with a button that opens another; `heading` draws its own heading (for own-bar screens). */
function screen(name: string, heading?: string): Component {
  return defineComponent({
    setup: () => () => h('div', [heading ? h('h2', heading) : null, h('button', { 'data-open': name }, `open from ${name}`)]),
  })
}

const screens = { [HOME]: screen('home', '首页标题'), [MALL]: screen('mall'), [DETAIL]: screen('detail'), [PLACE]: screen('place') }
const active = () => document.activeElement as HTMLElement
const sectionOf = (path: string) => document.querySelector(`[data-screen="${path}"]`) as HTMLElement
/**
 * An empty string means that nothing has been announced yet, because the live region is made on
 * first use.
 */
const announcer = () => document.querySelector('[data-test="screen-announcer"]')?.textContent ?? ''

beforeEach(() => {
  // Following starts before the app is mounted, so the watcher sees each push from the start; a
  // first screen with none before it is left without focus.
  startFocusFollow()
})
afterEach(() => {
  // Stopping first ends the watcher and empties the remembered openers, so nothing `resetApp` does
  // to the stack can move focus.
  stopFocusFollow()
  resetApp()
})

// An own-bar screen whose first heading lies below a control, and whose button swaps itself away.
const Swapping = defineComponent({
  setup() {
    const swapped = ref(false)
    return () => h('div', [
      swapped.value ? h('p', '表单') : h('button', { 'data-swap': '', onClick: () => (swapped.value = true) }, '其他方式登录'),
      h('h2', '促销专区'),
    ])
  },
})

describe('focus follows the top screen', () => {
  it('a push focuses the new screen\'s bar title and makes the screen below inert; a back returns focus to the opener', async () => {
    const app = await mountApp({ screens })
    const opener = sectionOf(HOME).querySelector<HTMLElement>('[data-open]')!
    // The opener is remembered only if it holds focus inside the covered screen at the moment of
    // the push; the watcher runs synchronously within `push`.
    opener.focus()
    app.nav.push(DETAIL)
    // Focus moves only after a microtask and a `nextTick`, so each navigation is flushed before
    // focus is checked.
    await app.flush()
    expect(active().textContent).toBe('商品详情')
    expect(active().closest('[data-screen]')?.getAttribute('data-screen')).toBe(DETAIL)
    expect(sectionOf(HOME).inert).toBe(true)
    expect(sectionOf(DETAIL).inert).toBe(false)

    // Two deep and back twice: each back lands where that screen was opened from.
    sectionOf(DETAIL).querySelector<HTMLElement>('[data-open]')!.focus()
    app.nav.push(PLACE)
    await app.flush()
    expect(systemBack()).toBe(true)
    await app.flush()
    expect(active()).toBe(sectionOf(DETAIL).querySelector('[data-open]'))
    // Focus came back to a button, which does not say where the user is, so the screen's title
    // goes through the live region.
    expect(announcer()).toBe('商品详情')
    systemBack()
    await app.flush()
    expect(active()).toBe(opener)
    expect(sectionOf(HOME).inert).toBe(false)
  })

  it('a screen that draws its own bar gets focus on its first heading, after a tab switch too', async () => {
    const app = await mountApp({ screens, entry: MALL })
    app.nav.switchTab(HOME)
    await app.flush()
    expect(active().textContent).toBe('首页标题')
    // A plain heading cannot take focus; the -1 makes it focusable from code and keeps it out of
    // the Tab order.
    expect(active().getAttribute('tabindex')).toBe('-1')
    app.nav.switchTab(MALL)
    await app.flush()
    expect(active().textContent).toBe('商城')
  })

  it('an own-bar screen whose heading lies below a control takes focus as a whole, named by its title; a control that goes away hands focus to it', async () => {
    const app = await mountApp({ screens: { ...screens, [HOME]: Swapping }, entry: MALL })
    app.nav.switchTab(HOME)
    await app.flush()
    expect(active()).toBe(sectionOf(HOME))
    expect(active().getAttribute('aria-label')).toBe('首页')
    const swap = sectionOf(HOME).querySelector<HTMLElement>('[data-swap]')!
    // Focusing the button makes it the last focused control. Without this the section would be
    // remembered, and as that stays in the document, the button's removal would move nothing.
    swap.focus()
    swap.click()
    await app.flush()
    // Now nothing comes before the heading.
    expect(active().textContent).toBe('促销专区')
  })

  it('a redirect focuses the new title, and a back whose opener went focuses the title', async () => {
    const app = await mountApp({ screens, entry: MALL })
    app.nav.push(DETAIL)
    await app.flush()
    // The redirect drops the detail screen from the stack, which looks like a close, but the new
    // screen's id has no remembered opener, so its title takes focus.
    app.nav.redirect(PLACE)
    await app.flush()
    expect(active().textContent).toBe('填写订单')
    // Focus was on the title, not on a control of the mall screen: back goes to the mall's title.
    systemBack()
    await app.flush()
    expect(active().textContent).toBe('商城')
  })
})
