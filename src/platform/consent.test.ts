/*
 * Covers the agreement asked for before the app starts. The first group drives `agreedFirst` with
 * a fake store and a fake question, and checks when it asks and which version it writes. The
 * second group mounts the dialog itself and walks through its buttons, whose last step differs by
 * platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ConsentDialog from './ConsentDialog.vue'
import { agreedFirst, type ConsentKeeper } from './consent'
import { KEPT_LOGIN_READ_MS } from '@/core/timing'

/**
 * `kept` is what the store answers: a version, null for none, or an error that makes the read
 * fail. Written versions are collected in order.
 */
function keeper(kept: string | null | Error) {
  const written: string[] = []
  const box: ConsentKeeper = {
    read: async () => {
      if (kept instanceof Error) throw kept
      return kept
    },
    write: async (version) => void written.push(version),
  }
  return { box, written }
}

describe('agreement before the app starts', () => {
  // The current version is "2". Only an exact match skips the question; the other cases ask once
  // and then write "2", also over an older "1".
  it.each([
    ['a first start', null, true],
    ['an agreement to an older version', '1', true],
    ['an agreement that cannot be read', new Error('keystore'), true],
    ['an agreement to this version', '2', false],
  ] as const)('%s asks: %s', async (_name, kept, asks) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { box, written } = keeper(kept)
    const ask = vi.fn(async () => undefined)
    await agreedFirst(true, box, ask, '2')
    expect(ask).toHaveBeenCalledTimes(asks ? 1 : 0)
    expect(written).toEqual(asks ? ['2'] : [])
  })

  it('asks when the storage never answers, rather than leaving the app behind its splash', async () => {
    vi.useFakeTimers()
    try {
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const ask = vi.fn(async () => undefined)
      // This read never settles, so only the time limit can lead to the question: not 1 ms before
      // `KEPT_LOGIN_READ_MS`, but exactly at it.
      const done = agreedFirst(true, { read: () => new Promise(() => undefined), write: async () => undefined }, ask, '2')
      await vi.advanceTimersByTimeAsync(KEPT_LOGIN_READ_MS - 1)
      expect(ask).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(ask).toHaveBeenCalledTimes(1)
    } finally {
      // In `finally`, so a failed check doesn't leave the fake clock to the tests that follow.
      vi.useRealTimers()
    }
  })

  it('keeps nothing while the dialog is open, and nothing at all in the browser build', async () => {
    const { box, written } = keeper(null)
    let agree!: () => void
    const done = agreedFirst(true, box, () => new Promise<void>((resolve) => (agree = resolve)), '2')
    // Lets the read finish and the question open. Before that `agree` has no value and couldn't be
    // called.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(written).toEqual([])
    agree()
    await done
    expect(written).toEqual(['2'])

    const ask = vi.fn(async () => undefined)
    // The store is empty here too, so it is the first argument, false, that prevents the question.
    await agreedFirst(false, keeper(null).box, ask, '2')
    expect(ask).not.toHaveBeenCalled()
  })
})

describe('the consent dialog', () => {
  const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map((b) => b.text())

  // `exits` is the expected number of quit calls and also picks the branch below: 1 on android, 0
  // on ios.
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s, 不同意 explains, 再次查看 goes back, 退出应用 quits only where an app may (%i)', async (platform, exits) => {
    const exitApp = vi.fn(async () => undefined)
    const wrapper = mount(ConsentDialog, { props: { platform, exitApp, openPage: async () => undefined } })
    expect(wrapper.find('h2').text()).toBe('用户协议与隐私政策')
    expect(buttons(wrapper)).toEqual(['《用户协议》', '《隐私政策》', '不同意', '同意'])

    await wrapper.findAll('button').find((b) => b.text() === '不同意')!.trigger('click')
    expect(buttons(wrapper)).toEqual(['退出应用', '再次查看'])
    await wrapper.findAll('button')[1]!.trigger('click')
    expect(wrapper.find('h2').text()).toBe('用户协议与隐私政策')

    await wrapper.findAll('button').find((b) => b.text() === '不同意')!.trigger('click')
    await wrapper.findAll('button')[0]!.trigger('click')
    expect(exitApp).toHaveBeenCalledTimes(exits)
    // On android the explanation stays, because the fake `exitApp` doesn't end anything. On ios
    // the same button leads back to the agreement.
    expect(wrapper.find('h2').text()).toBe(exits ? '温馨提示' : '用户协议与隐私政策')
    expect(wrapper.emitted('agree')).toBeUndefined()

    if (!exits) {
      // The text is compared as a whole, since 不同意 also contains 同意.
      await wrapper.findAll('button').find((b) => b.text() === '同意')!.trigger('click')
      expect(wrapper.emitted('agree')).toHaveLength(1)
    }
  })
})
