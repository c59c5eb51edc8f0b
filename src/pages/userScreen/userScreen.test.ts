/*
 * Mounts the app against a fake server and checks what the user screen's card shows, which
 * requests it sends and what logout leaves behind. A test may swap a server answer first, opens
 * the screen through `openMe`, then reads the rendered text, the shared store and the recorded
 * calls. Those calls pile up during a test, so later checks count from a known point.
 * `app.flush()` has to come between an action and the reading of its result. The last group covers
 * figures whose request failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appState, setState } from '@/store/appState'
import { fakeServer, fail, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'
import { screenPulledDown } from '@/platform/navigator'

const ME = 'pages/userScreen/userScreen'
const LOGIN = 'pages/loginScreen/loginScreen'
const CONTACT = 'pages/contactScreen/contactScreen'

let server: FakeServer

// The fake clock and server are in place before `openMe` mounts the app, so its first requests
// already meet them.
beforeEach(() => {
  vi.useFakeTimers()
  // By default the account has 4 coupons and 3680 points. `/user/info` accepts any non-empty token
  // and answers error 5107 without one. Tests replace single routes with `server.on`.
  server = fakeServer({
    'GET /user/info': (_p, call) => (call.headers.Token ? { id: 7, nickName: '新名字' } : fail(5107, '请先登录')),
    'GET /coupon/page': () => page([], 4),
    // Seven points entries beside a balance of 3680 points: the figure is the balance.
    'GET /account/page': () => page([1, 2, 3, 4, 5, 6, 7].map((id) => ({ id })), 7),
    'GET /account/index': () => ({ total: 3680 }),
    'GET /auth/authImage': () => ({ token: 't', image: '' }),
  })
})
// The app is closed first, so anything it still does while closing meets the fake server and
// clock, not the real ones.
afterEach(() => {
  resetApp()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Starts on the contact screen, so token and user are in the store before the user screen is first
 * built. `relaunch` then replaces the whole stack, leaving the user screen alone on it. The
 * contact screen sends no requests of its own, so the first recorded calls belong to the user
 * screen. An empty token stands for logged out and goes with an empty user.
 */
async function openMe(token: string): Promise<MountedApp> {
  const app = await mountApp({ entry: CONTACT })
  setState('token', token)
  setState('user', token ? { id: 7, nickName: '油友' } : {})
  app.nav.relaunch(ME)
  await app.flush()
  return app
}

/**
 * Limits a search to this one screen, since another may lie over it on the stack. It searches anew
 * at each call, so the result reflects the latest render.
 */
const me = (app: MountedApp) => app.wrapper.find(`[data-screen="${ME}"]`)
const confirmButton = () => document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')

describe('me screen', () => {
  // A number is turned into text, while an object, a list or null gives an empty name. The avatar
  // shows the first character of that text: 8848 gives "8", and an empty name gives an empty
  // avatar.
  it.each([
    ['a number', 8848, '8848'],
    ['an object', { first: '油' }, ''],
    ['a list', ['油友'], ''],
    ['null', null, ''],
  ])('a nickName that is %s shows as "%s" and the rest of the card stays', async (_name, nickName, expected) => {
    server.on('GET /user/info', () => ({ id: 7, nickName }))
    const app = await openMe('tok')
    expect(me(app).find('.me__name').text()).toBe(expected)
    expect(me(app).find('.me__avatar').text()).toBe(expected.slice(0, 1))
    const text = me(app).text()
    expect(text).toContain('4优惠券')
    expect(text).toContain('退出当前账号')
    // Catches a value that was printed raw, such as "[object Object]" or JSON text, anywhere on
    // the card.
    expect(text).not.toMatch(/[{}[\]]|object/)
  })

  it('logged in: the name, the figures, the stored user refreshed, and the logout row', async () => {
    const app = await openMe('tok')
    // Exact list and order: a fourth request, or one to `/account/page`, would fail here.
    expect(server.calls.map((c) => [c.path, c.params])).toEqual([
      ['/user/info', {}],
      ['/coupon/page', { status: 0 }],
      ['/account/index', {}],
    ])
    // `openMe` stored the name 油友, so the new name can only have come from the `/user/info`
    // answer.
    expect(appState.user).toEqual({ id: 7, nickName: '新名字' })
    const text = me(app).text()
    expect(text).toContain('新名字')
    expect(text).toContain('4优惠券')
    expect(text).toContain('3680我的积分')
    expect(text).toContain('v1.0.3')
    expect(text).toContain('退出当前账号')
  })

  it('logged out: "点击登录/注册" opens the login screen and there is no logout row', async () => {
    const app = await openMe('')
    // The user information is asked for even without a token. It fails with 5107 here, and the
    // card still has to offer the login.
    expect(server.callsTo('GET /user/info')).toHaveLength(1)
    expect(me(app).text()).toContain('点击登录/注册')
    expect(me(app).find('.me__logout').exists()).toBe(false)
    await me(app).findAll('button').find((b) => b.text() === '点击登录/注册')!.trigger('click')
    await app.flush()
    expect(app.stack().at(-1)?.path).toBe(LOGIN)
  })

  it('logout empties token and user before the login screen opens; back shows the logged-out card', async () => {
    const app = await openMe('tok')
    await me(app).findAll('button').find((b) => b.text() === '退出当前账号')!.trigger('click')
    await app.flush()
    expect(document.body.textContent).toContain('确定退出当前账号？')
    confirmButton()!.click()
    await app.flush()
    expect(appState.token).toBe('')
    expect(appState.user).toEqual({})
    // The login screen is pushed on top of the user screen rather than replacing it, which is why
    // going back below returns to the card.
    expect(app.stack().map((e) => e.path)).toEqual([ME, LOGIN])
    // The login screen's first call already went out without a token.
    expect(server.callsTo('GET /auth/authImage')[0].headers.Token ?? '').toBe('')
    app.nav.back()
    await app.flush()
    expect(me(app).text()).toContain('点击登录/注册')
    expect(me(app).find('.me__logout').exists()).toBe(false)
    expect(me(app).find('.van-dialog').isVisible()).toBe(false)
  })

  it('logout clears the figures, drops answers still out for that user, and a new login loads its own', async () => {
    const app = await openMe('tok')
    expect(me(app).text()).toContain('4优惠券')
    // Does nothing until the coupon request arrives and the handler puts the real resolver here,
    // so the flush after the pull-down must come before the call.
    let answerCoupons = () => {}
    server.on('GET /coupon/page', () => new Promise((resolve) => { answerCoupons = () => resolve(page([], 9)) }))
    const screen = app.top()!
    screen.refreshing = true
    screenPulledDown(screen)
    await app.flush()
    await me(app).findAll('button').find((b) => b.text() === '退出当前账号')!.trigger('click')
    await app.flush()
    confirmButton()!.click()
    await app.flush()
    // The answer of 9 coupons arrives after the logout. It belongs to the old user, so the card
    // must stay at 0.
    answerCoupons()
    app.nav.back()
    await app.flush()
    expect(me(app).text()).toContain('0我的积分')
    expect(me(app).text()).toContain('0优惠券')

    server.on('GET /coupon/page', () => page([], 2))
    server.on('GET /account/index', () => ({ total: 15 }))
    // The new token alone makes the screen load again: there is no navigation and no pull-down
    // between this line and the new figures.
    setState('token', 'tok2')
    await app.flush()
    expect(me(app).text()).toContain('2优惠券')
    expect(me(app).text()).toContain('15我的积分')
  })

  it.each([
    ['the user information answers', { id: 7, nickName: '刷新后' }],
    ['the user information fails', fail(500, '服务繁忙')],
  ])('pull-down sends the three calls again and stops when %s, whatever the others do', async (_name, userReply) => {
    const app = await openMe('tok')
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    let answerUser = () => {}
    server.on('GET /user/info', () => new Promise((resolve) => { answerUser = () => resolve(userReply) }))
    // Neither answer has a `total`, and both arrive while the user information is still held back.
    server.on('GET /coupon/page', () => ({ records: [] }))
    server.on('GET /account/index', () => ({}))
    const screen = app.top()!
    screen.refreshing = true
    screenPulledDown(screen)
    await app.flush()
    // The first three calls came from opening the screen, so `slice(3)` leaves those of the
    // pull-down.
    expect(server.calls.slice(3).map((c) => [c.path, c.params])).toEqual([
      ['/user/info', {}],
      ['/coupon/page', { status: 0 }],
      ['/account/index', {}],
    ])
    // The coupon and points answers are in; an answer without total shows 0.
    expect(me(app).text()).toContain('0优惠券')
    expect(me(app).text()).toContain('0我的积分')
    // The spinner depends on the user information alone: two of three answers are in and it still
    // turns. A failed answer ends it just as a good one does.
    expect(screen.refreshing).toBe(true)
    answerUser()
    await app.flush()
    expect(screen.refreshing).toBe(false)
  })
})

describe('me screen figures that failed to load', () => {
  it.each([
    ['an error envelope', () => fail(500, '服务繁忙')],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s show "--" for points and coupons, never 0, and are read again on the next show', async (_case, failure) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Set before `openMe`, so the very first load fails and there is no earlier figure to fall
    // back on.
    server.on('GET /coupon/page', failure)
    server.on('GET /account/index', failure)
    const app = await openMe('tok')
    expect([me(app).find('[data-test="me-points"]').text(), me(app).find('[data-test="me-coupons"]').text()]).toEqual(['--', '--'])

    server.on('GET /coupon/page', () => page([], 21))
    server.on('GET /account/index', () => ({ total: 19955 }))
    // Covering the screen and going back shows it again without rebuilding the stack. The count is
    // taken just before going back, so only calls caused by that show are compared.
    app.nav.push(CONTACT)
    await app.flush()
    const before = server.calls.length
    app.nav.back()
    await app.flush()
    // Only the figures that failed are asked for again.
    expect(server.calls.slice(before).map((c) => c.path)).toEqual(['/coupon/page', '/account/index'])
    expect([me(app).find('[data-test="me-points"]').text(), me(app).find('[data-test="me-coupons"]').text()]).toEqual(['19955', '21'])

    app.nav.push(CONTACT)
    await app.flush()
    const after = server.calls.length
    app.nav.back()
    await app.flush()
    // Both figures have loaded by now, so a further show asks for nothing.
    expect(server.calls.slice(after)).toEqual([])
  })

  it('a pull-down brings a failed figure back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    server.on('GET /account/index', () => fail(500, '服务繁忙'))
    const app = await openMe('tok')
    expect(me(app).find('[data-test="me-points"]').text()).toBe('--')
    // The figures fail separately: the coupons keep their 4 while the points show "--".
    expect(me(app).find('[data-test="me-coupons"]').text()).toBe('4')
    server.on('GET /account/index', () => ({ total: 3680 }))
    const screen = app.top()!
    screen.refreshing = true
    screenPulledDown(screen)
    await app.flush()
    expect(me(app).find('[data-test="me-points"]').text()).toBe('3680')
  })
})
