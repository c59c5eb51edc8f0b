// Stand-in screens are small components defined beside the cases that use them.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp as mountShell, resetApp, type MountAppOptions } from '@/test/mountApp'
import { fakeScreenTable } from '@/test/screenTables'
import { onBackPress } from '@/platform'

const HOME = 'pages/homeScreen/homeScreen'
const MALL = 'pages/mallScreen/mallScreen'
const DETAIL = 'pages/goodsDetail/goodsDetail'

const table = fakeScreenTable([
  { path: HOME, title: '首页', tab: true, ownBar: true },
  { path: MALL, title: '商城', tab: true },
  { path: DETAIL, title: '商品详情' },
])
/**
 * The options are spread last, so a case can still bring its own table.
 */
const mountApp = (options: MountAppOptions = {}) => mountShell({ table, ...options })

let keep: boolean
const plain = defineComponent({ setup: () => () => h('div', 'screen') })
const guarded = defineComponent({
  setup() {
    // `keep` is read at each press, so one case can refuse a back and then allow the next without
    // mounting again.
    onBackPress(() => keep)
    return () => h('div', 'detail')
  },
})
const screens = { [HOME]: plain, [MALL]: plain, [DETAIL]: guarded }

/** What the browser does on its back button: move to the entry below and tell the page. */
function browserBack(): void {
  // Only the event is sent and the real history does not move, so the position comes from the
  // marker last written: at 1 the event carries 0, which counts as a back.
  const position = (history.state as { tk: number }).tk
  window.dispatchEvent(new PopStateEvent('popstate', { state: { tk: position - 1 } }))
}

const paths = (app: Awaited<ReturnType<typeof mountApp>>) => app.stack().map((e) => e.path)

beforeEach(() => {
  keep = false
  // Clears both the marker and the address; otherwise the next start would take over the old
  // position and open the old screen.
  history.replaceState(null, '', '#')
})
afterEach(() => resetApp())

describe('browser history', () => {
  it('shows the top screen and its parameters in the address', async () => {
    const app = await mountApp({ screens, history: true })
    expect(location.hash).toBe(`#/${HOME}`)
    app.nav.push(DETAIL, { id: 3, name: '加 油&' })
    // The decoded value is compared, because the space and the `&` must survive the round trip
    // without splitting the query.
    expect(new URLSearchParams(location.hash.split('?')[1]).get('name')).toBe('加 油&')
    expect(location.hash.startsWith(`#/${DETAIL}?id=3&`)).toBe(true)
    app.nav.switchTab(MALL)
    expect(location.hash).toBe(`#/${MALL}`)
  })

  it('asks the top screen on browser back, and closes it once it lets go', async () => {
    const app = await mountApp({ screens, history: true })
    app.nav.push(DETAIL, { id: 3 })
    // The detail screen registers its back handler in setup, so it must have rendered before the
    // first press.
    await app.flush()
    keep = true
    browserBack()
    // The refused press lands on 0 while a screen still lies below, so a new entry is pushed at 1
    // and the next press has somewhere to land.
    expect(paths(app)).toEqual([HOME, DETAIL])
    expect(location.hash).toBe(`#/${DETAIL}?id=3`)
    keep = false
    browserBack()
    expect(paths(app)).toEqual([HOME])
    expect(location.hash).toBe(`#/${HOME}`)
    // Back on a tab screen does nothing in the browser.
    browserBack()
    // At position 0 the event carries -1, which is not a valid marker, so the press is handled as
    // an outside address; that address names the showing tab, and nothing opens.
    expect(paths(app)).toEqual([HOME])
  })

  it.each([
    [`#/${DETAIL}?id=9`, [HOME, DETAIL], { id: '9' }],
    [`#/${MALL}`, [HOME, MALL], {}],
    ['#/pages/nowhere/nowhere', [HOME], {}],
  ])('opened at %s starts with the home tab and then opens that screen', async (address, expected, params) => {
    // Set before mounting, because the start reads the address once and then overwrites it with
    // the entry screen's.
    history.replaceState(null, '', address)
    const app = await mountApp({ screens, history: true })
    expect(paths(app)).toEqual(expected)
    expect(app.stack().at(-1)?.params).toEqual(params)
  })

  it.each([
    ['the same screen with other parameters opens it anew', `#/${DETAIL}?id=8`, [HOME, DETAIL, DETAIL], { id: '8' }],
    ['the screen showing with its own parameters is kept', `#/${DETAIL}?id=3`, [HOME, DETAIL], { id: '3' }],
    ['the showing tab is kept', `#/${HOME}`, [HOME], {}],
  ])('an address from outside: %s', async (_name, address, expected, params) => {
    const app = await mountApp({ screens, history: true })
    // Rows that expect more than the home tab start with detail 3 open; the last row stays on
    // home.
    if (expected.length > 1) app.nav.push(DETAIL, { id: 3 })
    await app.flush()
    history.pushState(null, '', address)
    // `pushState` fires no `popstate` itself, and the null state marks an entry the app did not
    // write.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await app.flush()
    expect(paths(app)).toEqual(expected)
    expect(app.stack().at(-1)?.params).toEqual(params)
    expect(location.hash).toBe(address)
  })
})
