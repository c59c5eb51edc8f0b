/*
 * Mounts the frame with two addresses and checks its iframe: clipboard writing is granted by
 * address, top-window navigation to neither.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { KefuUrl } from '@/core/settings'
import FrameView from './FrameView.vue'

describe('the browser build\'s page frame', () => {
  it.each([
    ['the maker\'s customer-service page may write the clipboard', KefuUrl, 'clipboard-write'],
    ['another site\'s page may not', 'https://banner.example.com/sale', null],
  ])('%s', (_name, src, allow) => {
    const frame = mount(FrameView, { props: { src } }).find('iframe')
    // An absent attribute reads as undefined, which toBe would not match with the table's null.
    expect(frame.attributes('allow') ?? null).toBe(allow)
    // A substring check, so longer tokens such as allow-top-navigation-by-user-activation fail it
    // too.
    expect(frame.attributes('sandbox')).not.toContain('allow-top-navigation')
  })
})
