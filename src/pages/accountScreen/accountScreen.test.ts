/*
 * Exercises the points screen through the mounted app against a fake server: its balance, its two
 * tabs of entries, and what it shows when either request fails. Each test opens the screen on top
 * of a stubbed user screen, then reads the rendered text and the server's recorded calls. The fake
 * server has to be in place before the screen is pushed, because opening it sends one balance
 * request and two list requests at once. Tests that count calls rely on that opening trio.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { AccountEntry } from '@/core/records'
import { fail, fakeServer, page, type FakeHandler, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'
import { screenPulledDown } from '@/platform/navigator'
import TabPager from '@/components/tab-pager/tab-pager.vue'

const POINTS = 'pages/accountScreen/accountScreen'
const USER = 'pages/userScreen/userScreen'
const HOME = 'pages/homeScreen/homeScreen'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

/**
 * plusMinus gives the direction while tradeMoney stays positive: 1 is shown as +50 under the first
 * tab, 2 as -50 under the second.
 */
const income: AccountEntry = { remark: '季度省心 支付奖励', createTime: '2026-12-01 09:30:00', plusMinus: 1, tradeMoney: 50 }
const spending: AccountEntry = { remark: '积分兑换洗车券', createTime: '2026-11-20 18:00:00', plusMinus: 2, tradeMoney: 50 }

let server: FakeServer

afterEach(() => {
  resetApp()
  server.restore()
})

/**
 * The lists are keyed by plusMinus, and a tab without a list gets an empty page. total is a
 * function so that each call reads the text as rendered at that moment, not as it was on opening.
 */
async function openPoints(account: FakeHandler, lists: Record<string, AccountEntry[]> = {}) {
  server = fakeServer({
    'GET /account/index': account,
    'GET /account/page': (params) => page(lists[String(params.plusMinus)] ?? []),
  })
  const app = await mountApp({ entry: USER, screens: { [HOME]: stub('home'), [USER]: stub('me') } })
  app.nav.push(POINTS)
  await app.flush()
  const screen = app.wrapper.find(`[data-screen="${POINTS}"]`)
  return { app, screen, total: () => screen.find('[data-test="points-total"]').text() }
}

describe('points screen', () => {
  it('shows the balance and asks for both tabs\' first pages at once, under a half-width bar', async () => {
    const { screen, total } = await openPoints(() => ({ total: 1280 }), { 1: [income], 2: [spending] })
    expect(total()).toBe('1280')
    expect(server.callsTo('GET /account/page').map((call) => call.params)).toEqual([
      { pageNum: 1, pageSize: 10, plusMinus: 1 },
      { pageNum: 1, pageSize: 10, plusMinus: 2 },
    ])
    expect(screen.findAll('[role="tab"]').map((tab) => tab.text())).toEqual(['收入', '支出'])
    expect(screen.find('.tab-pager__bar').classes()).toContain('tab-pager__bar--half')
    // Whitespace is stripped because the expected text is about content, not about how the markup
    // spaces it; this also removes the space inside the remark and the time.
    const pages = [0, 1].map((i) => screen.find(`[data-test="page-${i}"]`).find('[data-test="account-entry"]').text().replace(/\s+/g, ''))
    expect(pages).toEqual(['季度省心支付奖励2026-12-0109:30:00+50积分', '积分兑换洗车券2026-11-2018:00:00-50积分'])
  })

  it.each<[string, FakeHandler]>([
    ['an answer without a total', () => ({})],
    ['an answer that is not a record', () => 'none'],
  ])('shows 0 after %s', async (_name, answer) => {
    const { total } = await openPoints(answer)
    expect(total()).toBe('0')
  })

  it.each<[string, FakeHandler]>([
    ['an error envelope', () => fail(500, '服务繁忙')],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s shows "--" with a retry, never 0, and the figure once the retry answers', async (_name, failure) => {
    // The handler passed below looks up answer at each request, so reassigning it changes what the
    // retry gets without building a new server.
    let answer: FakeHandler = failure
    const { app, screen, total } = await openPoints((...args) => answer(...args))
    expect(total()).toBe('--')
    const retry = screen.find('[data-test="points-retry"]')
    expect(retry.text()).toBe('加载失败，点击重试')
    answer = () => ({ total: 19955 })
    await retry.trigger('click')
    await app.flush()
    expect(total()).toBe('19955')
    expect(screen.find('[data-test="points-retry"]').exists()).toBe(false)
  })

  it('pull-down on 支出 asks for the balance and page 1 of spending only; a failed reload keeps the last figure', async () => {
    let answer: unknown = { total: 960 }
    const { app, screen, total } = await openPoints(() => answer, { 2: [spending] })
    await screen.find('[data-test="tab-1"]').trigger('click')
    // Set after the opening load succeeded with 960, so the failure hits the reload alone and
    // there is an earlier figure to keep.
    answer = fail(500, '服务繁忙')
    screenPulledDown(app.top()!)
    await app.flush()
    expect(server.callsTo('GET /account/index')).toHaveLength(2)
    // The first two list calls come from opening the screen; the one left must be the spending
    // tab's, which shows that the hidden income tab is not reloaded.
    expect(server.callsTo('GET /account/page').slice(2).map((call) => call.params)).toEqual([{ pageNum: 1, pageSize: 10, plusMinus: 2 }])
    expect(total()).toBe('960')
  })

  it('the end of the showing tab asks that tab for more, the end of the other asks nothing; 兑换 does nothing', async () => {
    // Ten entries fill a page of size 10, so a further page may exist; a shorter list could end
    // the loading and hide what is tested here.
    const full = Array.from({ length: 10 }, () => income)
    const { app, screen } = await openPoints(() => ({ total: 5 }), { 1: full, 2: full })
    app.wrapper.findComponent(TabPager).vm.$emit('reachBottom', 1)
    app.wrapper.findComponent(TabPager).vm.$emit('reachBottom', 0)
    await screen.find('[data-test="points-exchange"]').trigger('click')
    await app.flush()
    // The first three calls are the opening ones. Tab 0 is showing, so the event for tab 1 adds
    // nothing and the event for tab 0 adds page 2 of income; the exchange tap adds no call either.
    expect(server.calls.slice(3).map((call) => [call.path, call.params.plusMinus, call.params.pageNum])).toEqual([['/account/page', 1, 2]])
    expect(app.stack().at(-1)?.path).toBe(POINTS)
  })

  it('shows 加载失败, not 暂无记录, in a tab whose first load failed', async () => {
    // Both lists fail while the balance succeeds, so the two failure texts below come from the
    // tabs, one each.
    server = fakeServer({ 'GET /account/index': () => ({ total: 1 }), 'GET /account/page': () => fail(500, '查询失败') })
    const app = await mountApp({ entry: USER, screens: { [HOME]: stub('home'), [USER]: stub('me') } })
    app.nav.push(POINTS)
    await app.flush()
    expect(app.wrapper.findAll(`[data-screen="${POINTS}"] [data-test="paged-empty"]`)).toHaveLength(0)
    const failures = app.wrapper.findAll(`[data-screen="${POINTS}"] [data-test="state-failed"]`)
    expect(failures.map((failure) => failure.text())).toEqual(['加载失败 重新加载', '加载失败 重新加载'])
  })
})
