import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { screenPulledDown, screenReachedBottom } from '@/platform/navigator'
import { fakeServer, fail, page, raw, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'

const MANAGE = 'pages/addressScreen/addressScreen'
const FORM = 'pages/addressCreate/addressCreate'
const BELOW = 'pages/userScreen/userScreen'
// The form only has to be there to be opened and left; the me screen only to go back to.
const stand = (name: string) => defineComponent({ render: () => h('div', name) })
const screens = { [BELOW]: stand('me'), [FORM]: stand('form') }

const home = { id: 1, name: '张伟', mobile: '13800138000', province: '广东省', city: '深圳市', area: '南山区', detailed: '科苑路15号', isDefault: 1 }
const office = { id: 2, name: '李娜', mobile: '13912345678', province: '北京市', city: '北京市', area: '朝阳区', detailed: '', isDefault: 0 }

let server: FakeServer

afterEach(() => {
  resetApp()
  server.restore()
})

/**
 * The answer receives the request's parameters, so a case can reply differently for page 1 and
 * page 2.
 */
async function openManage(answer: (params: Record<string, unknown>) => unknown) {
  server = fakeServer({ 'GET /address/page': answer })
  const app = await mountApp({ entry: BELOW, screens })
  app.nav.push(MANAGE)
  await app.flush()
  const screen = () => app.wrapper.find(`[data-screen="${MANAGE}"]`)
  // Requests are listed in the order they were sent, so the array shows both how often and in what
  // order pages were asked.
  const pageNums = () => server.callsTo('GET /address/page').map((call) => call.params.pageNum)
  return { app, screen, pageNums }
}

describe('address list on the manage screen', () => {
  it('shows name, mobile, the tag 默认 only on the default, and the one-line address', async () => {
    // isDefault counts by its value, as number or text: '1' earns the tag, while '0' does not,
    // though it is a non-empty string. The third record has no mobile or address parts and must
    // leave them blank, without the word undefined.
    const { screen } = await openManage(() => page([home, { ...office, isDefault: '1' }, { id: 3, name: '王五', isDefault: '0' }]))
    const rows = screen().findAll('[data-test="address-row"]')
    expect(rows.map((row) => row.find('[data-test="address-person"]').text())).toEqual([
      '张伟13800138000默认',
      '李娜13912345678默认',
      '王五',
    ])
    expect(rows.map((row) => row.find('[data-test="address-line"]').text())).toEqual([
      '广东省深圳市南山区科苑路15号',
      '北京市朝阳区',
      '',
    ])
    // One entry proves that showing the screen sends a single request, not one for the first load
    // and another for becoming visible.
    expect(server.callsTo('GET /address/page').map((call) => call.params)).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(screen().find('[data-test="address-create"]').text()).toBe('新建收货地址')
  })

  it('does nothing on a tap on an address; its arrow opens the form with every field of the record', async () => {
    const { app, screen } = await openManage(() => page([home, office]))
    await screen().findAll('[data-test="address-row"]')[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)?.path).toBe(MANAGE)

    await screen().findAll('[data-test="address-edit"]')[1].trigger('click')
    await app.flush()
    expect(app.stack().map((entry) => entry.path)).toEqual([BELOW, MANAGE, FORM])
    // An empty street travels as no parameter at all.
    expect(app.stack().at(-1)?.params).toEqual({
      id: '2', name: '李娜', mobile: '13912345678', province: '北京市', city: '北京市', area: '朝阳区', isDefault: '0',
    })
  })

  it.each([
    ['no addresses', () => page([]), 'paged-empty', '暂无地址', 'address'],
    ['a failed load', () => fail(500, '服务繁忙'), 'state-failed', '加载失败 重新加载', 'failed'],
    ['records that are not a list', () => ({ records: { id: 1 }, total: 1 }), 'paged-empty', '暂无地址', 'address'],
    ['an answer that is not an envelope', () => raw('<html>'), 'state-failed', '加载失败 重新加载', 'failed'],
  ])('after %s shows %s (%s) and a working 新建收货地址 button', async (_case, answer, block, text, picture) => {
    const { app, screen } = await openManage(answer)
    expect(screen().find(`[data-test="${block}"]`).text()).toBe(text)
    expect(screen().find(`[data-test="${block}"] svg`).attributes('data-kind')).toBe(picture)
    await screen().find('[data-test="address-create"]').trigger('click')
    await app.flush()
    // A new address opens the form with no parameters, whereas the arrow on a row sends that row's
    // fields. It has to work after a failed load too.
    expect(app.stack().at(-1)).toEqual({ path: FORM, params: {} })
  })

  it('asks page 1 once when first shown, again on every return and on pull-down, and the next page at the bottom', async () => {
    // Ten records fill page 1 at the page size of 10, so the list has reason to ask for page 2,
    // which brings one more and makes 11 rows.
    const ten = Array.from({ length: 10 }, (_, i) => ({ ...office, id: i + 1 }))
    const { app, screen, pageNums } = await openManage((params) => page(params.pageNum === 1 ? ten : [{ ...home, id: 11 }]))
    expect(pageNums()).toEqual([1])

    screenReachedBottom(app.top()!)
    await app.flush()
    expect(pageNums()).toEqual([1, 2])
    expect(screen().findAll('[data-test="address-row"]')).toHaveLength(11)
    expect(screen().find('[data-test="paged-footer"]').text()).toBe('没有更多了')

    await screen().find('[data-test="address-create"]').trigger('click')
    await app.flush()
    // Going back makes the manage screen visible again, and that alone must trigger a fresh
    // request.
    app.nav.back()
    await app.flush()
    expect(pageNums()).toEqual([1, 2, 1])
    // The reload replaces the rows: from 11 they fall back to the 10 of page 1. Appending would
    // give 21.
    expect(screen().findAll('[data-test="address-row"]')).toHaveLength(10)

    screenPulledDown(app.top()!)
    await app.flush()
    expect(pageNums()).toEqual([1, 2, 1, 1])
    // The pull-down indicator must be off again once the reload has ended.
    expect(app.top()?.refreshing).toBe(false)
  })
})
