// Stand-in screens are small components defined beside the cases that use them.
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onUnmounted, type Component } from 'vue'
import { mountApp as mountShell, resetApp, type MountAppOptions } from '@/test/mountApp'
import { fakeScreenTable } from '@/test/screenTables'
import {
  closeScreen,
  handBack,
  onBackPress,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onReady,
  setFieldBelow,
  setFieldBelowOf,
  setNavigationBarTitle,
  stackDepth,
  stopPullDownRefresh,
  useIsTop,
  useScreenField,
  useStatusBarHeight,
} from '@/platform'
import { setState } from '@/store/appState'
import {
  navigatorState, onFirstReady, overrideScreens, pendingLoads, screenMounted, screenPulledDown, screenReachedBottom,
  isTopId, onBackBeforeScreens, setRefreshing, setTitle, startNavigator, stopRefresh, systemBack, topPath,
} from './navigator'

const HOME = 'pages/homeScreen/homeScreen'
const MALL = 'pages/mallScreen/mallScreen'
const USER = 'pages/userScreen/userScreen'
const CONTACT = 'pages/contact/contact'
const DETAIL = 'pages/goodsDetail/goodsDetail'
const PLACE = 'pages/goodsPlace/goodsPlace'
const PICKER = 'pages/addressSelect/addressSelect'
const LOGIN = 'pages/loginScreen/loginScreen'

// Screens like the app's, so that tabs, own bars and pull-down behave as they do in the app.
const table = fakeScreenTable([
  { path: HOME, title: '首页', tab: true, ownBar: true, pullDown: true },
  { path: MALL, title: '商城', tab: true, pullDown: true },
  { path: USER, title: '我的', tab: true, ownBar: true, pullDown: true },
  { path: CONTACT, title: '客服', tab: true },
  { path: DETAIL, title: '商品详情' },
  { path: PLACE, title: '填写订单' },
  { path: PICKER, title: '选择地址' },
  { path: LOGIN, title: '登录/注册', ownBar: true },
])
/**
 * The options are spread after the table, so a case can still bring a table of its own.
 */
const mountApp = (options: MountAppOptions = {}) => mountShell({ table, ...options })

let log: string[]

/** A screen that writes each lifecycle event it sees into the log. */
function probe(name: string, extra?: () => void): Component {
  // The hooks are registered inside `setup`, as they need the component being set up, and `extra`
  // runs there too so that a case can add its own hooks. Because every entry starts with the
  // probe's name, a case can filter the shared log down to one screen and compare the exact order
  // of its events.
  return defineComponent({
    setup() {
      log.push(`${name} setup`)
      onLoad((params) => log.push(`${name} load ${JSON.stringify(params)}`))
      onShow(() => log.push(`${name} show`))
      onReady(() => log.push(`${name} ready`))
      onUnmounted(() => log.push(`${name} unmount`))
      extra?.()
      return () => h('div', { class: 'probe' }, name)
    },
  })
}

/**
 * The contact tab and the address picker have no probe here; the cases that open them supply their
 * own component.
 */
function probes(): Record<string, Component> {
  return {
    [HOME]: probe('home'),
    [MALL]: probe('mall'),
    [USER]: probe('user'),
    [DETAIL]: probe('detail'),
    [PLACE]: probe('place'),
    [LOGIN]: probe('login'),
  }
}

beforeEach(() => {
  log = []
})
afterEach(() => {
  resetApp()
  vi.restoreAllMocks()
})

describe('navigator', () => {
  it('keeps tab screens alive: switching back shows them again without a second load', async () => {
    const app = await mountApp({ screens: probes() })
    app.nav.switchTab(MALL)
    await app.flush()
    // A path with a leading slash names the same screen, so this returns to the home tab that is
    // already there instead of adding an entry.
    app.nav.switchTab('/' + HOME)
    await app.flush()
    app.nav.switchTab(MALL)
    await app.flush()
    // The last entry comes from switching back: a show alone, with no second setup, load or ready.
    expect(log.filter((l) => l.startsWith('home'))).toEqual(['home setup', 'home load {}', 'home show', 'home ready', 'home show'])
    expect(log.filter((l) => l.startsWith('mall'))).toEqual(['mall setup', 'mall load {}', 'mall show', 'mall ready', 'mall show'])
    expect(app.stack().map((e) => e.path)).toEqual([HOME, MALL])
    // Only the top screen is visible; the tab below stays in the page.
    const shown = app.wrapper.findAll('.tk-screen').filter((s) => s.isVisible())
    expect(shown.map((s) => s.attributes('data-screen'))).toEqual([MALL])
    expect(app.wrapper.findAll('.tk-screen')).toHaveLength(2)
  })

  it('loads a pushed screen once with its parameters as texts and shows it on every return', async () => {
    const app = await mountApp({ screens: probes() })
    // Covers each kind of value: 7, 1.5 and true arrive as the texts "7", "1.5" and "true", while
    // undefined, null and the empty text are left out of the parameters altogether.
    app.nav.push(DETAIL, { id: 7, price: 1.5, on: true, none: undefined, nil: null, empty: '' })
    await app.flush()
    app.nav.push(PLACE, { num: 2 })
    await app.flush()
    app.nav.back()
    await app.flush()
    // The second show comes from the return after the order screen closed; the load is not
    // repeated because the detail screen stayed mounted below.
    expect(log.filter((l) => l.startsWith('detail'))).toEqual([
      'detail setup',
      'detail load {"id":"7","price":"1.5","on":"true"}',
      'detail show',
      'detail ready',
      'detail show',
    ])
    expect(log).toContain('place unmount')
    expect(app.stack()).toEqual([
      { path: HOME, params: {} },
      { path: DETAIL, params: { id: '7', price: '1.5', on: 'true' } },
    ])
  })

  it('writes a hand-back before the show handler of the screen below runs', async () => {
    let seen: unknown
    const screens = {
      ...probes(),
      [PLACE]: defineComponent({
        setup() {
          const addressData = useScreenField<{ id?: number }>('addressData', {})
          // Runs at the first show too, when the field still holds its default and the id is
          // undefined. The later show must overwrite that with 42, which it can only do if the
          // field was written before the handler ran.
          onShow(() => (seen = addressData.value.id))
          return () => h('div', { class: 'place' }, `address ${addressData.value.id ?? 'none'}`)
        },
      }),
      [PICKER]: defineComponent({
        setup() {
          // `handBack` both writes the fields into the screen below and closes the picker, so no
          // separate back call follows the click.
          return () => h('button', { class: 'pick', onClick: () => handBack({ addressData: { id: 42 }, refresh: true }) }, 'pick')
        },
      }),
    }
    const app = await mountApp({ screens })
    app.nav.push(PLACE)
    await app.flush()
    app.nav.push(PICKER)
    await app.flush()
    await app.wrapper.find('.pick').trigger('click')
    await app.flush()
    expect(seen).toBe(42)
    expect(app.wrapper.find('.place').text()).toBe('address 42')
    // A field the screen never declared is kept on it all the same.
    expect(app.top()?.fields).toMatchObject({ addressData: { id: 42 }, refresh: true })
    expect(app.stack().map((e) => e.path)).toEqual([HOME, PLACE])
  })

  it('builds a screen opened below another only when it is first shown, as the entry tab under a deep link', async () => {
    // The address has to be in place before the mount, since `history: true` makes the start read
    // it.
    history.replaceState(null, '', `#/${DETAIL}?id=4`)
    const app = await mountApp({ screens: probes(), history: true })
    expect(app.stack().map((e) => e.path)).toEqual([HOME, DETAIL])
    // Home is in the stack but has no entry in the log: its component has not been set up yet.
    expect(log).toEqual(['detail setup', 'detail load {"id":"4"}', 'detail show', 'detail ready'])
    app.nav.back()
    await app.flush()
    // The first four entries belong to the detail screen's opening. After the back press home goes
    // through its complete first start, not just a show.
    expect(log.slice(4)).toEqual(['detail unmount', 'home setup', 'home load {}', 'home show', 'home ready'])
    // The address outlives the case, so it is cleared to keep the next mount from opening the
    // detail screen.
    history.replaceState(null, '', '#')
  })

  it('closes every non-tab screen on switchTab', async () => {
    const app = await mountApp({ screens: probes() })
    app.nav.push(DETAIL, { id: 1 })
    await app.flush()
    app.nav.push(PLACE)
    await app.flush()
    expect(stackDepth()).toBe(3)
    app.nav.switchTab(USER)
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([HOME, USER])
    expect(log).toEqual(expect.arrayContaining(['detail unmount', 'place unmount']))
    expect(app.wrapper.findAll('.tk-screen')).toHaveLength(2)
    // Two screens remain in the stack, yet the depth is 1: a tab kept alive below another tab does
    // not count. Before the switch, home, detail and order made 3.
    expect(stackDepth()).toBe(1)
  })

  it('leaves one screen after a relaunch, tab screens closed too', async () => {
    const app = await mountApp({ screens: probes() })
    app.nav.switchTab(MALL)
    await app.flush()
    app.nav.push(DETAIL)
    await app.flush()
    app.nav.relaunch('/' + LOGIN)
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([LOGIN])
    expect(log).toEqual(expect.arrayContaining(['home unmount', 'mall unmount', 'detail unmount', 'login show']))
    // The relaunched screen is the only one left, so a back has nothing to close and must leave it
    // standing.
    app.nav.back()
    expect(app.stack().map((e) => e.path)).toEqual([LOGIN])
    // A tab opened after the relaunch is created afresh.
    app.nav.switchTab(HOME)
    await app.flush()
    // One load is from the mount and one from the switch after the relaunch, which shows that the
    // old home screen was not reused.
    expect(log.filter((l) => l === 'home load {}')).toHaveLength(2)
  })

  it.each([
    ['push to an unknown path', (nav: Nav) => nav.push('pages/nowhere/nowhere'), ['err', 'nav: unknown screen', 'pages/nowhere/nowhere']],
    ['redirect to an unknown path', (nav: Nav) => nav.redirect('/pages/nowhere/nowhere'), ['err', 'nav: unknown screen', '/pages/nowhere/nowhere']],
    ['relaunch to an unknown path', (nav: Nav) => nav.relaunch('nowhere'), ['err', 'nav: unknown screen', 'nowhere']],
    ['switchTab to an unknown path', (nav: Nav) => nav.switchTab('pages/nowhere/nowhere'), ['err', 'nav: unknown screen', 'pages/nowhere/nowhere']],
    ['switchTab to a screen that is not a tab', (nav: Nav) => nav.switchTab(DETAIL), ['err', 'nav.switchTab: not a tab screen', DETAIL]],
  ])('logs and ignores %s', async (_name, act, line) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await mountApp({ screens: probes() })
    // With a pushed screen above the tab, a refused call that still closed or replaced something
    // would show in the stack comparison.
    app.nav.push(DETAIL, { id: 1 })
    await app.flush()
    const before = app.stack()
    act(app.nav)
    await app.flush()
    expect(app.stack()).toEqual(before)
    // The path is logged exactly as the caller gave it, leading slash included.
    expect(error).toHaveBeenCalledWith(...line)
  })

  it('asks the top screen first on a system back press and only then closes it', async () => {
    let keep = true
    // The handler reads `keep` at each press, so the same mounted screen first holds the press and
    // later lets it through.
    const screens = { ...probes(), [DETAIL]: probe('detail', () => onBackPress(() => keep)) }
    const app = await mountApp({ screens })
    app.nav.push(DETAIL)
    await app.flush()
    // True means the press was dealt with, even though the screen chose to stay open.
    expect(systemBack()).toBe(true)
    expect(app.stack().map((e) => e.path)).toEqual([HOME, DETAIL])
    keep = false
    await app.wrapper.find('[data-test="nav-back"]').trigger('click')
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([HOME])
    // On a tab screen there is nothing to close: the caller may leave the app.
    expect(systemBack()).toBe(false)
  })

  it('closes an open layer before asking the screen, also on a tab screen, where it must not leave the app', async () => {
    let layers = 1
    // Mounting resets the navigator, so the layer check is handed over after it.
    const app = await mountApp({ screens: probes() })
    // Returning true claims the press. The comma expression first takes the layer away and then
    // answers true, so each press closes one layer.
    onBackBeforeScreens(() => (layers > 0 ? (layers--, true) : false))
    expect(systemBack()).toBe(true)
    expect(layers).toBe(0)
    // No layer is left and home is a tab, so nothing claims this press.
    expect(systemBack()).toBe(false)
    layers = 1
    app.nav.push(DETAIL)
    await app.flush()
    // Now a layer lies above a screen that could itself be closed. One press must take only the
    // layer, which the unchanged stack confirms.
    expect(systemBack()).toBe(true)
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([HOME, DETAIL])
  })

  it('answers true after closing a screen itself, so that Android does not leave the app on every back press', async () => {
    const app = await mountApp({ screens: probes() })
    app.nav.push(DETAIL)
    await app.flush()
    expect(systemBack()).toBe(true)
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([HOME])
  })

  it('offers no back arrow and closes nothing on a lone screen opened by a link, whose only way on is leaving', async () => {
    // An entry passed straight to the mount gets no tab below it, unlike an address read through
    // the history, which puts home underneath.
    const app = await mountApp({ screens: probes(), entry: DETAIL, params: { id: 3 } })
    expect(app.stack().map((e) => e.path)).toEqual([DETAIL])
    expect(app.wrapper.find('[data-test="nav-back"]').exists()).toBe(false)
    expect(systemBack()).toBe(false)
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([DETAIL])
  })

  it.each([
    ['a back with nothing to close', (nav: Nav) => nav.back()],
    ['a switch to the tab already showing', (nav: Nav) => nav.switchTab(HOME)],
  ])('runs no show handler again on %s, which changes nothing', async (_name, act) => {
    const app = await mountApp({ screens: probes() })
    act(app.nav)
    await app.flush()
    // The single show is the one from the mount; a second would make the screen fetch again for
    // nothing.
    expect(log.filter((l) => l === 'home show')).toHaveLength(1)
  })

  it('gives pull-down only to a flagged screen on top, and stops its indicator on request', async () => {
    const pulls: string[] = []
    // Both tabs get a handler, so a missing call can only come from the navigator's own decision
    // and not from a screen that does not listen.
    const withPull = (name: string) => probe(name, () => onPullDownRefresh(() => pulls.push(name)))
    const app = await mountApp({ screens: { ...probes(), [MALL]: withPull('mall'), [CONTACT]: withPull('contact') } })
    app.nav.switchTab(MALL)
    app.nav.switchTab(CONTACT)
    await app.flush()
    const contact = app.top()!
    // Set by hand to stand for the indicator a pull has just started. The contact tab is not
    // flagged for pull-down in the table, so the report must switch it off without calling the
    // handler.
    contact.refreshing = true
    screenPulledDown(contact)
    expect(contact.refreshing).toBe(false)
    app.nav.switchTab(MALL)
    await app.flush()
    const mall = app.top()!
    mall.refreshing = true
    screenPulledDown(mall)
    // The contact tab is no longer on top either, so this second report must add nothing to
    // `pulls`.
    screenPulledDown(contact)
    expect(pulls).toEqual(['mall'])
    // After a handled pull the indicator keeps turning until the screen asks for it to stop, as
    // its data may still be loading.
    expect(mall.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(mall.refreshing).toBe(false)
  })

  it('gives own-bar screens the status-bar height as top space: 0 until the device answers, then its height', async () => {
    const screens = {
      ...probes(),
      [USER]: defineComponent({
        setup() {
          const top = useStatusBarHeight()
          return () => h('div', { class: 'user-top', style: { paddingTop: `${top.value}px` } }, String(top.value))
        },
      }),
    }
    const app = await mountApp({ screens })
    app.nav.switchTab(USER)
    await app.flush()
    expect(app.wrapper.find('.user-top').text()).toBe('0')
    // The screen is already mounted, so the new height must reach it through the reactive state,
    // without a reload or another show.
    setState('systemInfo', { statusBarHeight: 27 })
    await app.flush()
    expect(app.wrapper.find('.user-top').text()).toBe('27')
    // No navigation bar of the shell on an own-bar screen.
    expect(app.wrapper.find('[data-screen="pages/userScreen/userScreen"] .tk-navbar').exists()).toBe(false)
  })

  it('tells each screen whether it is on top and shows the title it sets', async () => {
    const tops: Record<string, () => boolean> = {}
    const watcher = (name: string) =>
      probe(name, () => {
        const isTop = useIsTop()
        // Stores a getter and not the value, so each check reads whether the screen is on top at
        // that moment.
        tops[name] = () => isTop.value
      })
    const app = await mountApp({ screens: { ...probes(), [HOME]: watcher('home'), [DETAIL]: watcher('detail') } })
    app.nav.push(DETAIL)
    await app.flush()
    expect([tops.home(), tops.detail()]).toEqual([false, true])
    setNavigationBarTitle('新的标题')
    await app.flush()
    expect(app.wrapper.find('[data-screen="pages/goodsDetail/goodsDetail"] [data-test="nav-title"]').text()).toBe('新的标题')
    app.nav.back()
    // Checked without a flush: being on top follows the stack itself and does not wait for the
    // next render.
    expect(tops.home()).toBe(true)
  })
})

/**
 * Derived from what `mountApp` returns, so the case tables follow the helper's own type. A type
 * can be used above its declaration.
 */
type Nav = Awaited<ReturnType<typeof mountApp>>['nav']

describe('navigator edges', () => {
  it('answers false on a back press over two tab screens, which close nothing, and shows no arrow there', async () => {
    const app = await mountApp({ screens: probes() })
    app.nav.switchTab(MALL)
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([HOME, MALL])
    // The home tab below is kept alive, not a place to go back to, so the press stays unclaimed
    // although the stack holds two entries.
    expect(systemBack()).toBe(false)
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([HOME, MALL])
    expect(app.wrapper.find(`[data-screen="${MALL}"] [data-test="nav-back"]`).exists()).toBe(false)
  })

  it('logs a handler that throws with its place and still runs the others', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const boom = () => {
      throw new Error('boom')
    }
    const ran: string[] = []
    // Every hook gets a handler that throws, and the show hook gets a second one registered after
    // it, to see whether one failure stops the handlers that follow.
    const thrower = defineComponent({
      setup() {
        onLoad(boom)
        onShow(boom)
        onReady(boom)
        onBackPress(boom)
        onPullDownRefresh(boom)
        onReachBottom(boom)
        onShow(() => ran.push('show'))
        return () => h('div')
      },
    })
    const app = await mountApp({ screens: { ...probes(), [MALL]: thrower } })
    app.nav.switchTab(MALL)
    await app.flush()
    const mall = app.top()!
    screenPulledDown(mall)
    screenReachedBottom(mall)
    // A back handler that throws does not claim the press, and a tab is not closed, so the answer
    // is false.
    expect(systemBack()).toBe(false)
    // Keeps only the lines written in the app's own form, with 'err' first, so that other console
    // errors do not disturb the comparison.
    const places = error.mock.calls.filter((call) => call[0] === 'err').map((call) => call[1])
    // The places are listed in the order they were triggered: load, show and ready while the tab
    // opens, then the pull, the bottom and the back press.
    expect(places).toEqual(['onLoad', 'onShow', 'onReady', 'onPullDownRefresh', 'onReachBottom', 'onBackPress'].map((hook) => `${hook} ${MALL}`))
    expect(error.mock.calls.every((call) => call[2] instanceof Error)).toBe(true)
    expect(ran).toEqual(['show'])
  })

  it('gives reach-bottom only to the top screen', async () => {
    const reached: string[] = []
    const screens = { ...probes(), [HOME]: probe('home', () => onReachBottom(() => reached.push('home'))) }
    const app = await mountApp({ screens })
    // Taken while home is on top. The same entry is reported below and again after the return, so
    // only its place in the stack differs between the two checks.
    const home = app.top()!
    app.nav.push(DETAIL)
    await app.flush()
    screenReachedBottom(home)
    expect(reached).toEqual([])
    app.nav.back()
    await app.flush()
    screenReachedBottom(home)
    expect(reached).toEqual(['home'])
  })

  it('stops the indicator of a flagged screen at once when it has no pull-down handler', async () => {
    const app = await mountApp({ screens: probes() })
    const home = app.top()!
    // Home is flagged for pull-down but its probe registers no handler. Nobody would ever stop the
    // indicator, so the navigator has to do it.
    setRefreshing(home, true)
    expect(home.refreshing).toBe(true)
    screenPulledDown(home)
    expect(home.refreshing).toBe(false)
    // With no screen given there is nothing to stop, and the call must pass without throwing.
    stopRefresh(undefined)
  })

  it('titles the page after the top screen, and a title set below waits until that screen is on top', async () => {
    const app = await mountApp({ screens: probes() })
    expect(document.title).toBe('首页')
    const home = app.top()!
    app.nav.push(DETAIL)
    await app.flush()
    expect(document.title).toBe('商品详情')
    // The title is stored on the home screen's own entry, so the page title does not change until
    // home is on top again.
    setTitle(home, '新首页')
    // Without a screen the title has nowhere to go and is dropped.
    setTitle(undefined, '无')
    expect(document.title).toBe('商品详情')
    setTitle(app.top(), '某商品')
    expect(document.title).toBe('某商品')
    app.nav.back()
    await app.flush()
    expect(document.title).toBe('新首页')
  })

  it('writes into the screen below a given one only when there is one, and below the top only when there is one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const app = await mountApp({ screens: probes() })
    const home = app.top()!
    // Home is the only screen, so the write is refused with a log line, and the next check makes
    // sure it did not land on home itself.
    setFieldBelow({ lost: 1 })
    expect(error).toHaveBeenCalledWith('err', 'setFieldBelow: no screen below')
    expect(home.fields).toEqual({})
    app.nav.push(DETAIL)
    await app.flush()
    const detail = app.top()!
    // Looks below the screen with this id, not below the top one: home lies at the bottom and gets
    // false, while detail has home beneath it and gets true.
    expect(setFieldBelowOf(home.id, { lost: 2 })).toBe(false)
    expect(setFieldBelowOf(detail.id, { kept: 3 })).toBe(true)
    // The exact comparison also proves that neither of the two refused writes was kept for later.
    expect(home.fields).toEqual({ kept: 3 })
  })

  it('closes a screen wherever it lies, ignores one already gone, and keeps the tab that is there', async () => {
    const app = await mountApp({ screens: probes() })
    app.nav.push(DETAIL)
    await app.flush()
    const detail = app.top()!
    app.nav.push(PLACE)
    await app.flush()
    // The second argument is the tab to put at the bottom if none is left. Home is already there,
    // so only the detail screen goes, from the middle of the stack.
    closeScreen(detail.id, HOME)
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([HOME, PLACE])
    // The id no longer belongs to any screen, so the whole call is ignored, and the mall tab it
    // names is not opened either.
    closeScreen(detail.id, MALL)
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([HOME, PLACE])
    // The home screen below was kept, not built again.
    expect(log.filter((l) => l === 'home load {}')).toHaveLength(1)
  })

  it('puts the given tab at the bottom when the closed screen was the last one above no tab', async () => {
    const app = await mountApp({ screens: probes(), entry: DETAIL })
    const detail = app.top()!
    app.nav.push(PLACE)
    await app.flush()
    // The stack is detail and order, with no tab. Closing detail would leave order with nothing to
    // go back to, so home is placed below it.
    closeScreen(detail.id, HOME)
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([HOME, PLACE])
  })

  it('loads and readies a screen once however often the shell reports it mounted', async () => {
    const app = await mountApp({ screens: probes() })
    // The mount has already reported this screen once; the second report must not run its load,
    // show or ready again.
    screenMounted(app.top()!)
    await app.flush()
    expect(log).toEqual(['home setup', 'home load {}', 'home show', 'home ready'])
    expect(pendingLoads.size).toBe(0)
  })

  it('has nothing to close and no top before the first screen, and a start on an unknown path opens none', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Brings the navigator back to its state before any start, and nothing is mounted here
    // afterwards.
    resetApp()
    expect(systemBack()).toBe(false)
    expect(topPath()).toBeUndefined()
    expect(isTopId(1)).toBe(false)
    startNavigator('pages/nowhere/nowhere')
    expect(navigatorState.stack).toEqual([])
    expect(error).toHaveBeenCalledWith('err', 'nav: unknown screen', 'pages/nowhere/nowhere')
  })

  it('starts once: a second start keeps the stack', async () => {
    const app = await mountApp({ screens: probes() })
    // Names a different screen from the one already open, so a second start that took effect would
    // show in the stack.
    startNavigator(DETAIL)
    await app.flush()
    expect(app.stack().map((e) => e.path)).toEqual([HOME])
    expect(navigatorState.instances).toHaveLength(1)
  })

  it('tells the splash once, after the first screen rendered', async () => {
    const app = await mountApp({ screens: probes() })
    const ready = vi.fn()
    onFirstReady(ready)
    app.nav.push(DETAIL)
    await app.flush()
    app.nav.push(PLACE)
    await app.flush()
    // Two more screens have become ready since the callback was handed over, yet it ran only once.
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it('ignores a stand-in for a path the screen table does not know', () => {
    expect(() => overrideScreens({ 'pages/nowhere/nowhere': probe('nowhere') })).not.toThrow()
  })
})
