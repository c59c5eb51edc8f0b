/*
 * Checks that the package tab works as a passage: whenever it is shown, it pushes the recharge
 * screen with mode '1' on top of itself. The case visits the tab twice with the home tab in
 * between, because a push done only on the first mount would pass the first half.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp, resetApp } from '@/test/mountApp'

const HOME = 'pages/homeScreen/homeScreen'
const TAB = 'pages/discountScreen/discountScreen'
const RECHARGE = 'pages/oilRecharge/oilRecharge'

afterEach(() => resetApp())

describe('package tab', () => {
  it('opens the fuel recharge screen on its monthly tab on every show', async () => {
    const stub = defineComponent({ setup: () => () => h('div') })
    const app = await mountApp({ entry: HOME, screens: { [HOME]: stub, [RECHARGE]: stub } })
    app.nav.switchTab(TAB)
    await app.flush()
    expect(app.stack().slice(-2)).toEqual([{ path: TAB, params: {} }, { path: RECHARGE, params: { mode: '1' } }])

    // Left by the recharge screen's back (home), and chosen again: a fresh recharge screen.
    app.nav.switchTab(HOME)
    await app.flush()
    app.nav.switchTab(TAB)
    await app.flush()
    // Exactly one recharge entry: the one from the first visit left the stack with the switch to
    // home and must not pile up.
    expect(app.stack().filter((s) => s.path === RECHARGE)).toHaveLength(1)
    expect(app.stack().at(-1)).toEqual({ path: RECHARGE, params: { mode: '1' } })
  })
})
