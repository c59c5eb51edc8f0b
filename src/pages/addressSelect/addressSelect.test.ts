import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useScreenField } from '@/platform'
import type { AddressRecord } from '@/core/records'
import { fakeServer, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'

const PICKER = 'pages/addressSelect/addressSelect'
const FORM = 'pages/addressCreate/addressCreate'
const OPENER = 'pages/oilCardReceive/oilCardReceive'

const shownBefore: AddressRecord = { id: 9, name: '旧地址', mobile: '13700000000', province: '上海市', isDefault: 0 }
// Stands in for an order screen: it shows the address it keeps in the field the picker writes.
const opener = defineComponent({
  setup() {
    // The field starts from a copy, so a change to its record cannot reach shownBefore, which
    // later serves as the expected value.
    const addressData = useScreenField<AddressRecord>('addressData', { ...shownBefore })
    return () => h('div', { 'data-test': 'chosen' }, String(addressData.value.name ?? ''))
  },
})

const home = { id: 1, name: '张伟', mobile: '13800138000', province: '广东省', city: '深圳市', area: '南山区', detailed: '科苑路15号', isDefault: 1 }
const office = { id: 2, name: '李娜', mobile: '13912345678', province: '北京市', city: '北京市', area: '朝阳区', detailed: '', isDefault: 0 }

let server: FakeServer

afterEach(() => {
  resetApp()
  server.restore()
})

async function openPicker(addresses: AddressRecord[]) {
  server = fakeServer({ 'GET /address/page': () => page(addresses) })
  const app = await mountApp({ entry: OPENER, screens: { [OPENER]: opener, [FORM]: { render: () => h('div') } } })
  // The opener passes its address's fields; the picker must not narrow its list by them.
  app.nav.push(PICKER, { ...shownBefore })
  await app.flush()
  // A function instead of a found element: the lookup runs again at each use, so it still fits
  // after another screen has covered the picker.
  const picker = () => app.wrapper.find(`[data-screen="${PICKER}"]`)
  return { app, picker }
}

describe('address picker', () => {
  it('hands the tapped address back in addressData and goes back, from the top of the full list', async () => {
    const { app, picker } = await openPicker([home, office])
    expect(server.callsTo('GET /address/page').map((call) => call.params)).toEqual([{ pageNum: 1, pageSize: 10 }])
    await picker().findAll('[data-test="address-row"]')[1].trigger('click')
    await app.flush()
    expect(app.stack().map((entry) => entry.path)).toEqual([OPENER])
    expect(app.top()?.fields.addressData).toEqual(office)
    expect(app.wrapper.find('[data-test="chosen"]').text()).toBe('李娜')
  })

  it('opens the form from an arrow without handing anything back, and offers the corrected address on return', async () => {
    const { app, picker } = await openPicker([home, office])
    await picker().findAll('[data-test="address-edit"]')[0].trigger('click')
    await app.flush()
    expect(app.stack().map((entry) => entry.path)).toEqual([OPENER, PICKER, FORM])
    // home.id is the number 1, but the stack holds screen parameters as texts.
    expect(app.stack().at(-1)?.params.id).toBe('1')

    const corrected = { ...home, detailed: '科苑路16号' }
    // The answer changes before the form is left, so the corrected row can only appear if the
    // picker loads its list again on return.
    server.on('GET /address/page', () => page([corrected, office]))
    app.nav.back()
    await app.flush()
    await picker().findAll('[data-test="address-row"]')[0].trigger('click')
    await app.flush()
    expect(app.top()?.fields.addressData).toEqual(corrected)
  })

  it('hands nothing back on the back key, and nothing while the list is empty', async () => {
    const { app, picker } = await openPicker([])
    expect(picker().find('[data-test="paged-empty"]').text()).toBe('暂无地址')
    app.nav.back()
    await app.flush()
    expect(app.stack().map((entry) => entry.path)).toEqual([OPENER])
    // The field must still hold the old address; overwriting it with an empty record would fail
    // here.
    expect(app.top()?.fields.addressData).toEqual(shownBefore)
    expect(app.wrapper.find('[data-test="chosen"]').text()).toBe('旧地址')
  })
})
