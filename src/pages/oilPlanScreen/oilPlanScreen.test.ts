/*
 * Checks the monthly plan screen: which month it queries, how entries are listed and marked in the
 * calendar, and what shows on empty, failed or late answers. openPlan freezes the clock at 24
 * December 2026, registers the GET /plan/page handler, mounts the app and pushes the screen. It
 * returns small readers for the header, list and day marks, plus next, which steps the calendar by
 * a month. The fake clock has to be in place before mounting, since the first query takes its
 * month from the current date.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PlanEntry } from '@/core/records'
import { CALENDAR_LOCK_MS } from '@/core/timing'
import { fail, fakeServer, page, type FakeHandler, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'

const PLAN = 'pages/oilPlanScreen/oilPlanScreen'
const USER = 'pages/userScreen/userScreen'
const HOME = 'pages/homeScreen/homeScreen'

const stub = (name: string) => defineComponent({ render: () => h('div', name) })

let server: FakeServer

// Real timers are put back here because openPlan replaces them in each test.
afterEach(() => {
  resetApp()
  server.restore()
  vi.useRealTimers()
})

async function openPlan(handler: FakeHandler) {
  vi.useFakeTimers()
  // Months count from zero in Date, so 11 is December. Starting there makes a single step forward
  // cross the year end.
  vi.setSystemTime(new Date(2026, 11, 24, 10, 0))
  server = fakeServer({ 'GET /plan/page': handler })
  const app = await mountApp({ entry: USER, screens: { [HOME]: stub('home'), [USER]: stub('me') } })
  app.nav.push(PLAN)
  await app.flush()
  const screen = () => app.wrapper.find(`[data-screen="${PLAN}"]`)
  return {
    app,
    screen,
    header: () => screen().find('[data-test="plan-month"]').text(),
    // Joins the spans of an entry's rows with single spaces, so one string covers name, state,
    // amount and date.
    entries: () => screen().findAll('[data-test="plan-entry"]').map((e) => e.findAll('.plan__row > span').map((s) => s.text()).join(' ')),
    empty: () => screen().find('[data-test="plan-empty"]').exists(),
    // Collects the cells for a date from each swipe item, as more than one may hold it, and takes
    // the first that carries a mark. The result is 'none' both for an unmarked date and for one
    // with no cell.
    mark: (date: string) => {
      const cell = screen().findAll(`.van-swipe-item`).flatMap((item) => item.findAll(`[data-date="${date}"]`))
        .find((c) => c.classes().includes('day--pending') || c.classes().includes('day--done'))
      return cell?.classes().includes('day--pending') ? 'pending' : cell ? 'done' : 'none'
    },
    times: () => server.callsTo('GET /plan/page').map((call) => call.params.time),
    // Moves the fake clock on by CALENDAR_LOCK_MS after the click, since time does not pass by
    // itself here. It does not flush, so the caller decides when answers are processed.
    next: async () => {
      await screen().find('[data-test="calendar-next"]').trigger('click')
      vi.advanceTimersByTime(CALENDAR_LOCK_MS)
    },
  }
}

const pending: PlanEntry = { name: '季度省心 第2/6期', amount: 500, time: '2026-12-15', rechargeState: 0 }
const done: PlanEntry = { name: '季度省心 第1/6期', amount: 500, time: '2026-12-01', rechargeState: 1 }

describe('plan screen', () => {
  it('asks for this month at once and lists and marks its entries', async () => {
    // The dates run 15, 1, 20 and the list is expected in that same order, so the screen keeps the
    // server's order. An amount of 0 appears as *** instead of a figure.
    const p = await openPlan(() => page([pending, done, { name: '全年无忧 第3/12期', amount: 0, time: '2026-12-20', rechargeState: 0 }]))
    expect(p.times()).toEqual(['2026-12'])
    expect(server.callsTo('GET /plan/page')[0]!.params).toEqual({ time: '2026-12' })
    expect(p.header()).toBe('2026年12月')
    expect(p.entries()).toEqual([
      '季度省心 第2/6期 待充值 充值500元 2026-12-15',
      '季度省心 第1/6期 已充值 充值500元 2026-12-01',
      '全年无忧 第3/12期 待充值 充值***元 2026-12-20',
    ])
    const cards = p.screen().findAll('[data-test="plan-entry"]')
    expect(cards.map((c) => c.classes().includes('plan--done'))).toEqual([false, true, false])
    expect([p.mark('2026-12-15'), p.mark('2026-12-01'), p.mark('2026-12-02')]).toEqual(['pending', 'done', 'none'])
  })

  it('sends a two-digit month on every step, across the year end', async () => {
    const p = await openPlan(() => page([]))
    await p.next()
    await p.app.flush()
    // Shows two things at once: the step from month 12 carries into the next year, and January is
    // sent as 01, not 1.
    expect(p.times()).toEqual(['2026-12', '2027-01'])
    expect(p.header()).toBe('2027年01月')
  })

  it.each<[string, FakeHandler]>([
    ['no entries', () => page([])],
    ['no records field', () => ({ total: 3 })],
    ['records that are not a list', () => ({ records: 'none' })],
  ])('shows the no-data picture for %s', async (_name, handler) => {
    // An answer of an unexpected shape counts as an empty month, even when its total says 3. It
    // must neither throw nor show the failure state.
    const p = await openPlan(handler)
    expect(p.entries()).toEqual([])
    expect(p.empty()).toBe(true)
    expect(p.screen().find('[data-test="plan-empty"] img').attributes('src')).toBe('/static/image/no-data-icon.webp')
  })

  it('leaves no entry of the month before under the next month\'s header when its query fails', async () => {
    let month = 0
    // The counter lets the first query, December's, succeed and fails later ones. The old entry
    // must go although no new list arrives to replace it.
    const p = await openPlan(() => (month++ === 0 ? page([pending]) : fail(500, '服务繁忙')))
    expect(p.entries()).toHaveLength(1)
    await p.next()
    await p.app.flush()
    expect(p.header()).toBe('2027年01月')
    expect(p.entries()).toEqual([])
    expect(p.screen().find('[data-test="state-failed"]').exists()).toBe(true)
  })

  it.each<[string, FakeHandler]>([
    ['an error envelope', () => fail(500, '服务繁忙')],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s says 加载失败, not that the month has no plans, and 重新加载 asks for the same month again', async (_name, failure) => {
    let answer: FakeHandler = failure
    // Passing the arguments through an arrow lets the test swap answer after mounting, so the
    // retry gets a different result from the first query.
    const p = await openPlan((...args) => answer(...args))
    expect(p.empty()).toBe(false)
    expect(p.screen().find('[data-test="state-failed"]').text()).toBe('加载失败 重新加载')
    answer = () => page([pending])
    await p.screen().find('[data-test="state-retry"]').trigger('click')
    await p.app.flush()
    expect(p.times()).toEqual(['2026-12', '2026-12'])
    expect(p.entries()).toHaveLength(1)
    expect(p.mark('2026-12-15')).toBe('pending')
    expect(p.screen().find('[data-test="state-failed"]').exists()).toBe(false)
  })

  it('drops an answer that arrives after the user stepped on to another month', async () => {
    const answers: Record<string, (value: unknown) => void> = {}
    // Stores each request's resolve function under its month, so the test can answer in whatever
    // order it likes. December stays open while the calendar moves on.
    const p = await openPlan((params) => new Promise((resolve) => { answers[String(params.time)] = resolve }))
    await p.next()
    answers['2027-01']!(page([{ name: '一月', amount: 300, time: '2027-01-10', rechargeState: 0 }]))
    await p.app.flush()
    // December's answer comes last, while January shows.
    answers['2026-12']!(page([{ name: '十二月', amount: 300, time: '2026-12-10', rechargeState: 0 }, { name: '跨月', amount: 300, time: '2027-01-05', rechargeState: 0 }]))
    await p.app.flush()
    expect(p.header()).toBe('2027年01月')
    expect(p.entries()).toEqual(['一月 待充值 充值300元 2027-01-10'])
    // December's late answer deliberately includes an entry dated 2027-01-05. Filtering by the
    // visible month would still let it through, so the missing mark proves that the stale answer
    // is dropped as a whole.
    expect([p.mark('2027-01-10'), p.mark('2027-01-05')]).toEqual(['pending', 'none'])
  })
})
