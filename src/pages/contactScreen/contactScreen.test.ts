/*
 * Mounts the contact screen with the clipboard replaced and the toast service spied on, then
 * checks the two link targets and taps the copy button twice, once for each clipboard outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toastService } from '@/platform/toast'
import { mountApp, resetApp } from '@/test/mountApp'

const CONTACT = 'pages/contactScreen/contactScreen'

afterEach(() => {
  resetApp()
  vi.restoreAllMocks()
})

describe('contact screen', () => {
  it('the hotline calls, the e-mail writes, and 复制 copies the WeChat id and says 已复制 (or how to copy when it cannot)', async () => {
    const shown = vi.spyOn(toastService, 'toast').mockImplementation(() => undefined)
    const writeText = vi.fn<(text: string) => Promise<void>>().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'))
    // Defining the property works even where navigator offers no writable clipboard, and
    // `configurable` lets a later definition replace it. `restoreAllMocks` does not take it away
    // again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
    const app = await mountApp({ entry: CONTACT })
    expect(app.wrapper.find('[data-test="contact-tel"]').attributes('href')).toBe('tel:4008205566')
    expect(app.wrapper.find('[data-test="contact-mail"]').attributes('href')).toBe('mailto:service@tankora.cn')
    const copy = app.wrapper.find('[data-test="contact-copy"]')
    await copy.trigger('click')
    await app.flush()
    await copy.trigger('click')
    await app.flush()
    expect(writeText.mock.calls).toEqual([['tankora_kefu'], ['tankora_kefu']])
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['已复制', '复制失败，请长按号码复制'])
  })
})
