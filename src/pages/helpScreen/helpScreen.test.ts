/*
 * Checks the help centre's categories, questions and answers, with control over when the server
 * replies. By default a request for a category stays open and leaves its release function in
 * `pending`, and `answer` lets it through. That makes the time between tap and reply observable
 * and allows replies to arrive in a different order than they were asked. Cases about odd content
 * or failures replace the route or the whole fake server with one that replies in its own way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, fakeServer, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'

const HELP = 'pages/helpScreen/helpScreen'

let server: FakeServer
let pending: Map<number, () => void>

/**
 * Entries by category number. The empty answer of the second question is deliberate: it has to
 * open as 数据丢失.
 */
const lists: Record<number, unknown[]> = {
  1: [{ id: 1, question: '多久到账？', answer: '当天到账。' }, { id: 2, question: '能退款吗？', answer: '' }],
  2: [{ id: 3, question: '商品怎么退？', answer: '联系客服。' }],
  3: [{ id: 4, question: '如何注册？', answer: '验证码登录即注册。' }],
}

beforeEach(() => {
  vi.useFakeTimers()
  pending = new Map()
  // Keyed by category, so a second request for the same one would overwrite the release function
  // of the first.
  server = fakeServer({
    'GET /issue/page': (p) => new Promise((resolve) => pending.set(Number(p.type), () => resolve(page(lists[Number(p.type)])))),
  })
})
afterEach(() => {
  resetApp()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The first flush lets the request go out and register itself. With nothing pending for that
 * category the call does nothing, so a missing request shows up in the checks that follow.
 */
async function answer(app: MountedApp, type: number) {
  await app.flush()
  pending.get(type)?.()
  await app.flush()
}

const help = (app: MountedApp) => app.wrapper.find(`[data-screen="${HELP}"]`)
const questions = (app: MountedApp) => help(app).findAll('.van-collapse-item__title').map((t) => t.text())
/**
 * Matches the whole label; if no button carries it, the case stops here with an error.
 */
const tapCategory = async (app: MountedApp, text: string) => {
  await help(app).findAll('.help__cat').find((b) => b.text() === text)!.trigger('click')
  await app.flush()
}

describe('help centre', () => {
  it('a question or answer that is no text shows as nothing and 数据丢失', async () => {
    // Replaces the held route, so this case needs no `answer` call. The list holding a text must
    // not be shown as that text either.
    server.on('GET /issue/page', () => page([{ id: 1, question: { q: '?' }, answer: ['当天'] }]))
    const app = await mountApp({ entry: HELP })
    await app.flush()
    expect(questions(app)).toEqual([''])
    await help(app).find('.van-collapse-item__title').trigger('click')
    await app.flush()
    expect(help(app).find('.van-collapse-item__content').text()).toBe('数据丢失')
  })

  it('loads fuel questions first; an empty answer opens as 数据丢失', async () => {
    const app = await mountApp({ entry: HELP })
    await answer(app, 1)
    expect(server.calls.map((c) => c.params)).toEqual([{ type: 1 }])
    expect(help(app).find('.help__title').text()).toBe('加油问题类')
    expect(questions(app)).toEqual(['多久到账？', '能退款吗？'])
    await help(app).findAll('.van-collapse-item__title')[1].trigger('click')
    await app.flush()
    expect(help(app).findAll('.van-collapse-item')[1].find('.van-collapse-item__content').text()).toBe('数据丢失')
  })

  it('the category already shown sends nothing; another one keeps the old entries under the new heading until its answer', async () => {
    const app = await mountApp({ entry: HELP })
    await answer(app, 1)
    await tapCategory(app, '加油问题')
    expect(server.calls).toHaveLength(1)

    await tapCategory(app, '福利商城')
    // The second request is out but not released, so the checks below see the heading already
    // changed and the list still the old one.
    expect(server.calls.map((c) => c.params)).toEqual([{ type: 1 }, { type: 2 }])
    expect(help(app).find('.help__title').text()).toBe('商城问题类')
    expect(questions(app)).toEqual(['多久到账？', '能退款吗？'])
    await answer(app, 2)
    expect(questions(app)).toEqual(['商品怎么退？'])
  })

  it('an answer for a category left in the meantime does not replace the list', async () => {
    const app = await mountApp({ entry: HELP })
    await answer(app, 1)
    await tapCategory(app, '福利商城')
    await tapCategory(app, '常见问题')
    // The replies arrive in reverse: the category now shown first, then the one left behind. If
    // the last reply simply won, the shop question would stand under the 常见问题类 heading.
    await answer(app, 3)
    await answer(app, 2)
    expect(help(app).find('.help__title').text()).toBe('常见问题类')
    expect(questions(app)).toEqual(['如何注册？'])
  })

  // An empty list is the server saying there are no questions; a failure says nothing about that,
  // so the text must not appear for it.
  it.each([
    ['an answer without entries shows it', () => page([]), true],
    ['a failed first load does not', () => fail(500, '服务繁忙'), false],
  ])('暂无相关问题 waits for the answer: %s', async (_name, reply, shown) => {
    let release = () => {}
    // The current fake is taken down before another is installed; `afterEach` then restores the
    // new one through the same variable.
    server.restore()
    server = fakeServer({ 'GET /issue/page': () => new Promise((resolve) => { release = () => resolve(reply()) }) })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await mountApp({ entry: HELP })
    await app.flush()
    expect(help(app).text()).not.toContain('暂无相关问题')
    release()
    await app.flush()
    expect(help(app).text().includes('暂无相关问题')).toBe(shown)
  })
})

describe('help centre whose questions failed to load', () => {
  it.each([
    ['an error envelope', () => fail(500, '服务繁忙')],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s shows 加载失败 with 重新加载, which asks the same category again', async (_name, failure) => {
    // Also serves as the switch: while it is `failure` the route fails, and with any other
    // function in its place the route serves the lists.
    let reply: () => unknown = failure
    server.restore()
    server = fakeServer({ 'GET /issue/page': (p) => (reply === failure ? reply() : page(lists[Number(p.type)])) })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await mountApp({ entry: HELP })
    await app.flush()
    expect(help(app).find('[data-test="state-failed"]').text()).toBe('加载失败 重新加载')
    // This function is not called; it only has to differ from `failure`.
    reply = () => undefined
    await help(app).find('[data-test="state-retry"]').trigger('click')
    await app.flush()
    expect(server.calls.map((call) => call.params.type)).toEqual([1, 1])
    expect(questions(app)).toEqual(['多久到账？', '能退款吗？'])
    expect(help(app).find('[data-test="state-failed"]').exists()).toBe(false)
  })

  // Unlike a category still loading, which keeps the old entries for the moment, a failed one
  // clears them, because no reply is coming to replace them.
  it('a category that failed shows no questions of the one before under its heading', async () => {
    server.restore()
    server = fakeServer({ 'GET /issue/page': (p) => (Number(p.type) === 2 ? fail(500, '服务繁忙') : page(lists[Number(p.type)])) })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const app = await mountApp({ entry: HELP })
    await app.flush()
    await tapCategory(app, '福利商城')
    expect(help(app).find('.help__title').text()).toBe('商城问题类')
    expect(questions(app)).toEqual([])
    expect(help(app).find('[data-test="state-failed"]').exists()).toBe(true)
  })
})
