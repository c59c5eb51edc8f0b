/*
 * Drives the mounted app as a user would and checks the login screen from the outside, through the
 * requests sent, the toasts shown, the screen stack and the stored login. A fake server and a fake
 * clock are set up before each test and taken down after it, while the recorded toasts and the
 * captcha counter start afresh. Helpers open the screen alone or above home, then type, tap or
 * drag and flush, so that promises and rendering settle before anything is asserted. Advancing the
 * clock only fires timers, so a flush has to follow before their effects can be read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { cloud, oneTap } from '@/platform'
import { toastService } from '@/platform/toast'
import { appState, setState } from '@/store/appState'
import { fail, fakeServer, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'

const HOME = 'pages/homeScreen/homeScreen'
const LOGIN = 'pages/loginScreen/loginScreen'
const WEB = 'pages/webView/webView'
/**
 * Both login routes answer with this record. The tests expect its token in appState.token and the
 * whole object in appState.user.
 */
const USER = { id: 7, nickName: '油友', mobile: '13800138000', token: 'tok-7' }

let server: FakeServer
let toasts: string[]
/**
 * Counts captcha requests and also numbers the answers, so a test can tell which captcha a later
 * request refers to.
 */
let captchas: number

beforeEach(() => {
  // Installed before the app mounts, so the timers it starts obey the test: the 1000 ms before
  // closing, the 2000 ms on home and the 60 second countdown.
  vi.useFakeTimers()
  toasts = []
  captchas = 0
  // Text and duration are joined into one string, so a single comparison covers wording, duration
  // and order. The void drops the array length that push returns.
  vi.spyOn(toastService, 'toast').mockImplementation((text, duration) => void toasts.push(`${text}/${duration}`))
  server = fakeServer({
    'GET /auth/authImage': () => {
      captchas += 1
      // The line breaks inside the picture data are deliberate input: the third answer holds
      // "AA\r\nB3\n", and the SMS tab test expects the image source to end in "AAB3".
      return { token: `img-${captchas}`, image: `data:image/png;base64,AA\r\nB${captchas}\n` }
    },
    'POST /auth/login': () => USER,
    'POST /auth/loginCode': () => USER,
    'POST /auth/regCaptcha': () => null,
    // What the home screen loads after a login.
    'GET /ad/list': () => page([]),
    'GET /topic/page': () => page([]),
    'GET /project/lablePage': () => page([]),
    'GET /project/page': () => page([]),
    'GET /project/isNew': () => ({}),
    'GET /goods/page': () => page([]),
  })
})
// The app is reset first, while the fake server and the fake clock are still in place, so nothing
// it does while closing meets the real ones. Restoring the mocks last also removes the toast spy.
afterEach(() => {
  resetApp()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Lists the stack from bottom to top, so the last path is the screen the user sees.
 */
function paths(app: MountedApp) {
  return app.stack().map((e) => e.path)
}

/** The login screen alone on the stack (as after a relaunch). */
async function openAlone(state: { supportQuick?: boolean } = {}) {
  const app = await mountApp({ entry: LOGIN })
  // The flag is set after mounting, so the open screen has to react to the change. The flush lets
  // it render again before the test looks.
  if (state.supportQuick) {
    setState('supportQuick', true)
    await app.flush()
  }
  return app
}

/** Home without a login, which opens the login screen above itself 2000 ms later. */
async function openFromHome() {
  const app = await mountApp()
  vi.advanceTimersByTime(2000)
  await app.flush()
  // A wrong starting stack fails here, not as a puzzling mismatch further on in the test.
  expect(paths(app)).toEqual([HOME, LOGIN])
  return app
}

/**
 * Searches by screen path, which keeps matching elements of a screen lower in the stack out of the
 * result. The lookup runs anew on each call.
 */
function screenOf(app: MountedApp) {
  return app.wrapper.find(`[data-screen="${LOGIN}"]`)
}

/**
 * Index 0 is the password form and 1 the SMS form. Both stay in the document whichever tab is
 * selected, which lets a test read the form that was just left.
 */
function formOf(app: MountedApp, index: number) {
  return screenOf(app).findAll('form')[index]
}

/**
 * Leaves the field by default, because the phone number check runs on blur. Passing false shows
 * the state while the user is still typing.
 */
async function type(app: MountedApp, field: DOMWrapper<Element>, value: string, blur = true) {
  await field.setValue(value)
  if (blur) await field.trigger('blur')
  await app.flush()
}

/**
 * Returns the messages in document order, so comparing with a list also checks which field comes
 * first. An empty list means no field shows an error.
 */
function messages(form: DOMWrapper<Element>): string[] {
  return form.findAll('.van-field__error-message').map((m) => m.text())
}

async function tapLogin(app: MountedApp, formIndex: number) {
  // The exact text match finds nothing while the button is busy, since a spinner then replaces the
  // text. Tests that click a busy button look it up by class instead.
  await formOf(app, formIndex).findAll('button').filter((b) => b.text() === '登录')[0].trigger('click')
  await app.flush()
}

/** A touch drag across the form pager, from one x to another. */
async function drag(app: MountedApp, from: number, to: number) {
  const pager = screenOf(app).find('[data-test="tab-pager"]')
  // The four events share one pointerId, so they read as a single gesture. A drag from 100 to 400
  // passes x = 250 on its way and moves just 2 px vertically, which keeps it clearly horizontal.
  await pager.trigger('pointerdown', { clientX: from, clientY: 100, pointerId: 1, pointerType: 'touch', button: 0 })
  await pager.trigger('pointermove', { clientX: (from + to) / 2, clientY: 102, pointerId: 1, pointerType: 'touch' })
  await pager.trigger('pointermove', { clientX: to, clientY: 102, pointerId: 1, pointerType: 'touch' })
  await pager.trigger('pointerup', { clientX: to, clientY: 102, pointerId: 1, pointerType: 'touch' })
  await app.flush()
}

describe('login forms', () => {
  it('shows the rules’ messages at the fields and sends nothing while a rule fails', async () => {
    const app = await openAlone()
    const form = formOf(app, 0)
    // Submitting untouched fields has to validate them all at once, without any blur beforehand.
    await tapLogin(app, 0)
    expect(messages(form)).toEqual(['请输入手机号', '请输入密码'])

    await type(app, form.find('input[name="username"]'), '1380013', false)
    expect(messages(form)).toEqual(['请输入密码']) // the number check runs only on leaving the field
    // Seven digits satisfy the required rule but not the number rule, so the first message returns
    // with a different text once the field is left.
    await form.find('input[name="username"]').trigger('blur')
    await app.flush()
    expect(messages(form)).toEqual(['请输入正确手机号', '请输入密码'])
    // Checked after the tap on an incomplete form, so it shows that validation comes before the
    // request.
    expect(server.callsTo('POST /auth/login')).toHaveLength(0)

    await screenOf(app).find('[data-test="tab-1"]').trigger('click')
    await app.flush()
    const sms = formOf(app, 1)
    await tapLogin(app, 1)
    expect(messages(sms)).toEqual(['请输入手机号', '请输入图形验证码', '请输入验证码'])
    expect(server.callsTo('POST /auth/loginCode')).toHaveLength(0)
  })

  it('a tap on the SMS tab fetches the captcha twice, clears the other form, and the last answer is sent', async () => {
    const app = await openAlone()
    // Opening the screen already fetches one captcha, before the SMS tab has been touched.
    expect(captchas).toBe(1)
    const form = formOf(app, 0)
    // A short number with a blur leaves both a value and an error on the password form, so the
    // switch has something to clear.
    await type(app, form.find('input[name="username"]'), '138')
    await screenOf(app).find('[data-test="tab-1"]').trigger('click')
    await app.flush()
    // One captcha from opening plus two from the tap makes three.
    expect(captchas).toBe(3)
    expect((form.find('input[name="username"]').element as HTMLInputElement).value).toBe('')
    expect(messages(form)).toEqual([])
    // The picture shown is the third answer, with its line breaks removed. It has to match the
    // token sent below, or the user would be reading a code the server does not expect.
    expect(formOf(app, 1).find('img').attributes('src')).toBe('data:image/png;base64,AAB3')

    const sms = formOf(app, 1)
    await type(app, sms.find('input[name="mobile"]'), '13800138000')
    await type(app, sms.find('input[name="imgCode"]'), 'abcd')
    await type(app, sms.find('input[name="code"]'), '123456')
    await tapLogin(app, 1)
    // The token is img-3, from the same answer as the picture on display. Sending img-2 here would
    // mean that an earlier answer had won.
    expect(server.callsTo('POST /auth/loginCode')[0].params).toEqual({
      mobile: '13800138000', code: '123456', imgCode: 'abcd', imgToken: 'img-3', channel: 'xiaomi',
    })
  })

  it('after a tab tap the screen follows the page: a drag back clears the SMS form, a drag over fetches one captcha', async () => {
    const app = await openAlone()
    await screenOf(app).find('[data-test="tab-1"]').trigger('click')
    await app.flush()
    const sms = formOf(app, 1)
    await type(app, sms.find('input[name="mobile"]'), '13800138000')
    // Moving from left to right brings back the previous page, the password form.
    await drag(app, 100, 400)
    expect(screenOf(app).find('[role="tab"][aria-selected="true"]').text()).toBe('账户密码登录')
    expect((sms.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('')

    await type(app, formOf(app, 0).find('input[name="username"]'), '138')
    // Read just before the drag, so the difference counts this drag alone: it costs one captcha
    // where a tap on the tab costs two.
    const before = captchas
    // The opposite direction goes on to the SMS page, which must clear the half-typed username
    // just as a tap does.
    await drag(app, 400, 100)
    expect(captchas).toBe(before + 1)
    expect((formOf(app, 0).find('input[name="username"]').element as HTMLInputElement).value).toBe('')
  })

  it('the SMS button checks in order with 1000 ms toasts, then sends, counts down, and refetches the captcha after a failure', async () => {
    const app = await openAlone()
    await screenOf(app).find('[data-test="tab-1"]').trigger('click')
    await app.flush()
    const sms = formOf(app, 1)
    // A function rather than a stored element, so each use reads the button as it is at that
    // moment.
    const button = () => sms.find('.login__sms')
    const tap = async () => { await button().trigger('click'); await app.flush() }

    // Each tap stops at the first check that fails and gives one toast. The number is first
    // missing, then malformed as 12345, then valid, which leaves the picture code as the missing
    // part.
    await tap()
    await type(app, sms.find('input[name="mobile"]'), '12345')
    await tap()
    await type(app, sms.find('input[name="mobile"]'), '13800138000')
    await tap()
    expect(toasts).toEqual(['请输入手机号/1000', '请输入正确手机号/1000', '请输入图形验证码/1000'])
    expect(server.callsTo('POST /auth/regCaptcha')).toHaveLength(0)

    // Replaces the route's answer for the requests that follow; the success further down is set
    // the same way.
    server.on('POST /auth/regCaptcha', () => fail(500, '图形验证码错误'))
    await type(app, sms.find('input[name="imgCode"]'), 'zzzz')
    const before = captchas
    await tap()
    expect(toasts.at(-1)).toBe('图形验证码错误/2000')
    expect(captchas).toBe(before + 1)
    // The label has not changed, so a refused request does not start the countdown.
    expect(button().text()).toBe('获取验证码')

    server.on('POST /auth/regCaptcha', () => null)
    await tap()
    // The token is that of the captcha fetched after the refusal. Opening and the tab tap used up
    // three, so this one is img-4. The typed zzzz is still sent, so fetching a new picture leaves
    // the code field alone.
    expect(server.callsTo('POST /auth/regCaptcha').at(-1)?.params).toEqual({ imgCode: 'zzzz', mobile: '13800138000', imgToken: `img-${captchas}` })
    expect(toasts.at(-1)).toBe('发送成功/1000')
    expect(button().text()).toBe('60秒重新获取')
    await tap() // counting: nothing is sent
    // The two requests are the refused one and the accepted one; the tap during the countdown adds
    // none.
    expect(server.callsTo('POST /auth/regCaptcha')).toHaveLength(2)
    vi.advanceTimersByTime(60_000)
    await app.flush()
    // After the countdown the label differs from the one before the first request.
    expect(button().text()).toBe('重新获取')
  })
})

describe('after a login', () => {
  it('stores token and user, says 登录成功 and 1000 ms later goes back with the refresh flag, and home loads', async () => {
    const app = await openFromHome()
    const form = formOf(app, 0)
    await type(app, form.find('input[name="username"]'), '13800138000')
    await type(app, form.find('input[name="password"]'), 'tankora123')
    await tapLogin(app, 0)
    expect(server.callsTo('POST /auth/login')[0].params).toEqual({ username: '13800138000', password: 'tankora123', channel: 'xiaomi' })
    expect(appState.token).toBe('tok-7')
    expect(appState.user).toEqual(USER)
    expect(toasts).toContain('登录成功/1000')

    // 999 ms and then 1 ms pin the delay to exactly 1000: the stack is unchanged before the last
    // millisecond, and home has not loaded either.
    vi.advanceTimersByTime(999)
    await app.flush()
    expect(paths(app)).toEqual([HOME, LOGIN])
    expect(server.callsTo('GET /ad/list')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(paths(app)).toEqual([HOME])
    // One load of home asks for this list twice, so other tests read two more calls as one more
    // load.
    expect(server.callsTo('GET /ad/list')).toHaveLength(2)
    // False, not true: home ends up with the flag cleared, so it does not linger after the load.
    expect(app.top()?.fields.refresh).toBe(false)
  })

  it.each([
    ['opened from home', true],
    ['alone on the stack', false],
  ])('%s, a tap on 《用户协议》 within the second keeps the terms showing, closes the login screen below them, and back shows home loaded', async (_name, fromHome) => {
    const app = fromHome ? await openFromHome() : await openAlone()
    const form = formOf(app, 0)
    await type(app, form.find('input[name="username"]'), '13800138000')
    await type(app, form.find('input[name="password"]'), 'tankora123')
    await tapLogin(app, 0)
    // Half of the delay passes before the terms open and half after, so the closing timer fires
    // while the login screen is covered.
    vi.advanceTimersByTime(500)
    await form.find('.terms-link').trigger('click')
    await app.flush()
    expect(paths(app)).toEqual([...(fromHome ? [HOME] : []), LOGIN, WEB])
    vi.advanceTimersByTime(500)
    await app.flush()
    // With home below, the login screen is taken out from between the two. Alone on the stack, it
    // gives way to home, so [LOGIN, WEB] becomes [HOME, WEB]. The terms stay on top in both cases.
    expect(paths(app)).toEqual([HOME, WEB])
    expect(app.top()?.params.title).toBe('用户协议')
    // The refresh flag must not land on the terms screen merely because that is the one on top.
    expect(app.top()?.fields.refresh).toBeUndefined()
    // Home waits while it is covered. The load comes when the terms are closed, and the single
    // request below shows that it happens once.
    expect(server.callsTo('GET /ad/list')).toHaveLength(0)
    app.nav.back()
    await app.flush()
    expect(paths(app)).toEqual([HOME])
    expect(server.callsTo('GET /project/page')).toHaveLength(1)
    expect(appState.token).toBe('tok-7')
  })

  it('a back press within the second still gives the screen below its refresh', async () => {
    // Home loaded for an earlier login that has since ended; the new login must load it again.
    const app = await mountApp()
    // With a token present the relaunched home loads, which gives the baseline of two list
    // requests. Clearing the token afterwards leaves a loaded home without a login.
    setState('token', 'old')
    app.nav.relaunch(HOME)
    await app.flush()
    expect(server.callsTo('GET /ad/list')).toHaveLength(2)
    setState('token', '')
    app.nav.push(LOGIN)
    await app.flush()
    const form = formOf(app, 0)
    await type(app, form.find('input[name="username"]'), '13800138000')
    await type(app, form.find('input[name="password"]'), 'tankora123')
    await tapLogin(app, 0)
    vi.advanceTimersByTime(300)
    app.nav.back()
    await app.flush()
    expect(paths(app)).toEqual([HOME])
    // Two requests from the earlier load plus two from this one. Without the refresh, the count
    // would stay at 2 and home would keep showing what it loaded before.
    expect(server.callsTo('GET /ad/list')).toHaveLength(4)
    // Runs far past the 700 ms left on the closing timer, to show that it does not navigate a
    // second time once the user has left by hand.
    vi.advanceTimersByTime(5000)
    await app.flush()
    expect(paths(app)).toEqual([HOME])
  })

  it('alone on the stack it switches to the home tab, which loads on its own', async () => {
    const app = await openAlone()
    const form = formOf(app, 0)
    await type(app, form.find('input[name="username"]'), '13800138000')
    await type(app, form.find('input[name="password"]'), 'tankora123')
    await tapLogin(app, 0)
    // With no screen below there is nothing to go back to, so the same delay has to end on home by
    // another route.
    vi.advanceTimersByTime(1000)
    await app.flush()
    expect(paths(app)).toEqual([HOME])
    expect(server.callsTo('GET /project/page')).toHaveLength(1)
  })

  it('a result without token is a failed login: 登录失败, nothing stored, the login screen stays; a refusal only ends the busy state', async () => {
    const app = await openFromHome()
    // The request itself succeeds, but a record without a token cannot count as a login.
    server.on('POST /auth/login', () => ({ id: 1 }))
    const form = formOf(app, 0)
    await type(app, form.find('input[name="username"]'), '13800138000')
    await type(app, form.find('input[name="password"]'), 'x')
    await tapLogin(app, 0)
    expect(toasts).toEqual(['未登录/2000', '登录失败/2000'])
    expect(appState.token).toBe('')
    expect(appState.user).toEqual({})
    // Waits well beyond 1000 ms, so a closing timer started by mistake would show up as a changed
    // stack.
    vi.advanceTimersByTime(5000)
    await app.flush()
    expect(paths(app)).toEqual([HOME, LOGIN])
    expect(form.find('.action-button--loading').exists()).toBe(false)

    server.on('POST /auth/login', () => fail(500, '密码错误'))
    // Tapping by text works again only because the failed attempt released the button.
    await tapLogin(app, 0)
    expect(toasts.at(-1)).toBe('密码错误/2000')
    expect(form.find('.action-button--loading').exists()).toBe(false)
  })

  it('sends devId only once the device information has arrived', async () => {
    const app = await openAlone()
    const form = formOf(app, 0)
    await type(app, form.find('input[name="username"]'), '13800138000')
    await type(app, form.find('input[name="password"]'), 'x')
    // A refusal keeps the screen open, so the same form can be sent a second time once the device
    // information is there.
    server.on('POST /auth/login', () => fail(500, 'no'))
    await tapLogin(app, 0)
    setState('systemInfo', { deviceId: 'dev-9', statusBarHeight: 20 })
    await tapLogin(app, 0)
    const sent = server.callsTo('POST /auth/login').map((c) => c.params.devId)
    expect(sent).toEqual([undefined, 'dev-9'])
    // Reading a missing key and reading a key set to undefined give the same result above, so the
    // in check is what proves that the key is left out.
    expect('devId' in server.callsTo('POST /auth/login')[0].params).toBe(false)
  })
})

describe('a double click on 登录', () => {
  it.each([
    ['the password form', 0, 'POST /auth/login'],
    ['the SMS form', 1, 'POST /auth/loginCode'],
  ])('in %s sends one login, and the button stays busy until the screen closes', async (_name, index, route) => {
    const app = await openFromHome()
    // The SMS form needs its tab selected and three valid fields, or validation would stop the
    // click before any request.
    if (index === 1) {
      await screenOf(app).find('[data-test="tab-1"]').trigger('click')
      await app.flush()
      await type(app, formOf(app, 1).find('input[name="mobile"]'), '13800138000')
      await type(app, formOf(app, 1).find('input[name="imgCode"]'), 'abcd')
      await type(app, formOf(app, 1).find('input[name="code"]'), '123456')
    } else {
      await type(app, formOf(app, 0).find('input[name="username"]'), '13800138000')
      await type(app, formOf(app, 0).find('input[name="password"]'), 'tankora123')
    }
    // A busy button shows its spinner in place of its text.
    const button = () => formOf(app, index).find('.login__btn')
    // Both clicks land before anything has answered, as a fast double click does.
    void button().trigger('click')
    // Not awaiting the first click leaves no time for a render in between, so a button disabled by
    // rendering alone would let this second click through. The guard has to take effect at once.
    void button().trigger('click')
    await app.flush()
    expect(server.callsTo(route)).toHaveLength(1)
    expect(button().classes()).toContain('action-button--loading')
    // A third click comes after the answer, in the second before the screen closes, when a free
    // button would send another login.
    await button().trigger('click')
    await app.flush()
    expect(server.callsTo(route)).toHaveLength(1)
    vi.advanceTimersByTime(999)
    await app.flush()
    expect(button().classes()).toContain('action-button--loading')
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(paths(app)).toEqual([HOME])
  })
})

describe('one-tap login', () => {
  it('is offered only when the service is usable, and "其他方式登录" shows the forms', async () => {
    const app = await openAlone()
    expect(screenOf(app).text()).not.toContain('欢迎使用Tankora')
    setState('supportQuick', true)
    await app.flush()
    expect(screenOf(app).text()).toContain('欢迎使用Tankora')
    await screenOf(app).findAll('button').filter((b) => b.text() === '其他方式登录')[0].trigger('click')
    await app.flush()
    expect(screenOf(app).text()).toContain('账户密码登录')
  })

  // Each row gives the rejection, the view expected afterwards and the toasts. Code 30002 leads to
  // the forms in silence; 30005 stands for the other failures.
  it.each([
    ['the user chose another method (30002): the forms show, no toast', { code: 30002 }, 'forms', []],
    ['any other failure: 登录失败, the guide stays', { code: 30005, message: 'no sim' }, 'guide', ['登录失败/2000']],
  ])('%s', async (_name, reason, shown, expected) => {
    vi.spyOn(oneTap, 'login').mockRejectedValue(reason)
    // Watches the cloud call without replacing it, to show that a rejected one-tap login never
    // gets that far.
    const call = vi.spyOn(cloud, 'callFunction')
    const app = await openAlone({ supportQuick: true })
    await screenOf(app).findAll('button').filter((b) => b.text() === '一键登录')[0].trigger('click')
    await app.flush()
    expect(screenOf(app).text().includes('欢迎使用Tankora')).toBe(shown === 'guide')
    expect(toasts).toEqual(expected)
    expect(call).not.toHaveBeenCalled()
  })

  // The columns after the answer are the stored token, the toasts and whether a login took place.
  // An answer without success and a rejected call must end the same way.
  it.each([
    ['answers success', () => Promise.resolve({ success: true, result: USER }), 'tok-7', ['登录成功/1000'], true],
    ['answers without success', () => Promise.resolve({ success: false, message: 'bad' }), '', ['登录失败/2000'], false],
    ['fails', () => Promise.reject(new Error('offline')), '', ['登录失败/2000'], false],
  ])('the cloud function %s', async (_name, answer, token, expected, loggedIn) => {
    vi.spyOn(oneTap, 'login').mockResolvedValue({ access_token: 'at', openid: 'oid' })
    // Does nothing but count, so the test can see that the page is closed exactly once for each
    // outcome.
    const close = vi.spyOn(oneTap, 'closeAuthPage').mockImplementation(() => undefined)
    const call = vi.spyOn(cloud, 'callFunction').mockImplementation(answer)
    const app = await openAlone({ supportQuick: true })
    await screenOf(app).findAll('button').filter((b) => b.text() === '一键登录')[0].trigger('click')
    await app.flush()
    expect(call).toHaveBeenCalledWith('loginQuick', { access_token: 'at', openid: 'oid', channel: 'xiaomi' })
    expect(appState.token).toBe(token)
    expect(toasts).toEqual(expected)
    // The page closes after a login, and before the toast of a failed one, which would show beneath it.
    expect(close).toHaveBeenCalledTimes(1)
    // Busy through the second before the screen closes after a login; free again after a failure.
    expect(screenOf(app).find('.action-button--loading').exists()).toBe(loggedIn)
  })

  it.each([
    ['no access_token', { openid: 'oid' }],
    ['an empty access_token', { access_token: '', openid: 'oid' }],
    ['nothing', undefined],
  ])('a login answer with %s is 登录失败 and sends nothing', async (_name, answer) => {
    // The cast lets answers through that do not fit the declared type, such as undefined.
    vi.spyOn(oneTap, 'login').mockResolvedValue(answer as never)
    const close = vi.spyOn(oneTap, 'closeAuthPage').mockImplementation(() => undefined)
    const call = vi.spyOn(cloud, 'callFunction')
    const app = await openAlone({ supportQuick: true })
    await screenOf(app).findAll('button').filter((b) => b.text() === '一键登录')[0].trigger('click')
    await app.flush()
    expect(call).not.toHaveBeenCalled()
    expect(toasts).toEqual(['登录失败/2000'])
    // The authorisation page has to close even though no request follows.
    expect(close).toHaveBeenCalledTimes(1)
    expect(screenOf(app).find('.action-button--loading').exists()).toBe(false)
  })
})
