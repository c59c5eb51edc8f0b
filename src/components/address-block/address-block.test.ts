/*
 * Runs the address block inside a small order screen on a mounted app, with a fake server
 * answering both the default lookup and the address page. The cases check which answers fill the
 * block, and that an address tapped on the picker comes back to it even when the lookup ends
 * later. Each case goes through openOrder, which sets the server that afterEach restores.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { onLoad } from '@/platform'
import { useDefaultAddress } from '@/composables/useDefaultAddress'
import { fakeServer, fail, page, type FakeServer } from '@/test/fakeServer'
import { mountApp, resetApp } from '@/test/mountApp'
import AddressBlock from './address-block.vue'

const ORDER = 'pages/goodsPlace/goodsPlace'
const PICKER = 'pages/addressSelect/addressSelect'

// An order screen as the two real ones build it: the lookup on load, the block over its address.
const orderScreen = defineComponent({
  setup() {
    const { addressData, lookUp } = useDefaultAddress()
    onLoad(lookUp)
    return () => h(AddressBlock, { address: addressData.value })
  },
})

const home = { id: 1, name: '张伟', mobile: '13800138000', province: '广东省', city: '深圳市', area: '南山区', detailed: '科苑路15号', isDefault: 1 }
/**
 * There is no detailed field here, and province equals city, so the one-line address is 北京市朝阳区
 * with the city named once.
 */
const office = { id: 2, name: '李娜', mobile: '13912345678', province: '北京市', city: '北京市', area: '朝阳区', isDefault: 0 }

let server: FakeServer

afterEach(() => {
  resetApp()
  server.restore()
})

async function openOrder(answer: () => unknown) {
  server = fakeServer({ 'GET /address/defaultAddress': answer, 'GET /address/page': () => page([home, office]) })
  const app = await mountApp({ entry: ORDER, screens: { [ORDER]: orderScreen } })
  // The block is looked up anew on each call, so a check after a flush sees the current page and
  // not an element found earlier.
  const block = () => app.wrapper.find(`[data-screen="${ORDER}"] [data-test="address-block"]`)
  return { app, block }
}

describe('default address and address block', () => {
  it('shows the default address as name and mobile over the one-line address', async () => {
    const { block } = await openOrder(() => home)
    // A list of one {} means exactly one lookup was sent, and without parameters.
    expect(server.callsTo('GET /address/defaultAddress').map((call) => call.params)).toEqual([{}])
    expect(block().find('[data-test="address-name"]').text()).toBe('张伟')
    expect(block().find('[data-test="address-mobile"]').text()).toBe('13800138000')
    expect(block().find('[data-test="address-line"]').text()).toBe('广东省深圳市南山区科苑路15号')
    expect(block().find('[data-test="address-prompt"]').exists()).toBe(false)
  })

  it.each([
    ['there is no default', () => undefined],
    ['the answer is a list', () => [home]],
    ['the record has no id', () => ({ name: '张伟' })],
    ['the lookup fails', () => fail(500, '服务繁忙')],
  ])('shows 请选择您的收货地址 when %s', async (_case, answer) => {
    const { block } = await openOrder(answer)
    expect(block().text()).toBe('请选择您的收货地址')
  })

  it('opens the picker with the shown address\'s fields and shows the picked one at once', async () => {
    const { app, block } = await openOrder(() => home)
    await block().trigger('click')
    await app.flush()
    // Parameters arrive as text: the numeric id 1 and isDefault 1 are expected as '1'.
    expect(app.stack().at(-1)).toEqual({
      path: PICKER,
      params: { id: '1', name: '张伟', mobile: '13800138000', province: '广东省', city: '深圳市', area: '南山区', detailed: '科苑路15号', isDefault: '1' },
    })
    // Index 1 is office, the second record of the address page answer.
    await app.wrapper.findAll(`[data-screen="${PICKER}"] [data-test="address-row"]`)[1].trigger('click')
    await app.flush()
    expect(app.stack().map((entry) => entry.path)).toEqual([ORDER])
    expect(block().find('[data-test="address-line"]').text()).toBe('北京市朝阳区')
  })

  it('keeps an address picked while the default lookup was still out', async () => {
    let answer: (value: unknown) => void = () => {}
    // The lookup stays pending until the case calls answer, which the handler replaces with the
    // promise's own resolve once the request is made.
    const { app, block } = await openOrder(() => new Promise((resolve) => (answer = resolve)))
    expect(block().text()).toBe('请选择您的收货地址')
    await block().trigger('click')
    await app.flush()
    await app.wrapper.findAll(`[data-screen="${PICKER}"] [data-test="address-row"]`)[1].trigger('click')
    await app.flush()
    // The default arrives only after 李娜 was picked. If a late answer simply overwrote the address,
    // the block would now show 张伟.
    answer(home)
    await app.flush()
    expect(block().find('[data-test="address-name"]').text()).toBe('李娜')
  })
})
