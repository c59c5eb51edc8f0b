/*
 * Renders the link inside a minimal host screen, taps it and checks that the web screen ends up on
 * top of the navigation stack with the terms address and title.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { ServiceUrl } from '@/core/settings'
import { mountApp, resetApp } from '@/test/mountApp'
import TermsLink from './terms-link.vue'

const HOST = 'pages/contactScreen/contactScreen'

afterEach(() => resetApp())

describe('terms link', () => {
  it('opens the service terms on the web screen', async () => {
    // The host draws nothing but the link, because mountApp takes screens by path.
    const host = defineComponent({ setup: () => () => h(TermsLink) })
    const app = await mountApp({ entry: HOST, screens: { [HOST]: host } })
    const link = app.wrapper.find('.terms-link')
    expect(link.text()).toBe('《用户协议》')
    await link.trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toEqual({ path: 'pages/webView/webView', params: { src: ServiceUrl, title: '用户协议' } })
  })
})
