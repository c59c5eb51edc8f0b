import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { appLinkHost } from '@/core/settings'
import { mountApp, resetApp, type MountedApp } from '@/test/mountApp'
import { resetAppLinks, startAppLinks } from './appLinks'

// The shell's App plugin: the listeners the app adds and the link it was launched with.
const shell = vi.hoisted(() => ({
  listeners: [] as ((event: { url: string }) => void)[],
  launchUrl: undefined as string | undefined,
  failing: false,
}))
// The replacement also serves the dynamic import inside `startAppLinks`.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (name: string, listener: (event: { url: string }) => void) => {
      // Thrown in an async function, this becomes a rejected promise, which ends up in the `catch`
      // of `startAppLinks`.
      if (shell.failing) throw new Error('no bridge')
      if (name === 'appUrlOpen') shell.listeners.push(listener)
      return { remove: async () => undefined }
    },
    getLaunchUrl: async () => (shell.launchUrl ? { url: shell.launchUrl } : undefined),
  },
}))

const HOME = 'pages/homeScreen/homeScreen'
const GOODS = 'pages/goodsDetail/goodsDetail'
const HELP = 'pages/helpScreen/helpScreen'
const stub = defineComponent({ setup: () => () => h('div') })
/**
 * `openLink` checks against the host in the settings, so the links are built from that same value.
 */
const ours = (rest: string) => `https://${appLinkHost}${rest}`

describe('startAppLinks', () => {
  let app: MountedApp
  const top = () => app.stack().at(-1)
  const paths = () => app.stack().map((e) => e.path)

  beforeEach(async () => {
    // `shell` is shared by all tests of this file, so each one starts by clearing it.
    shell.listeners.length = 0
    shell.launchUrl = undefined
    shell.failing = false
    app = await mountApp({ screens: { [HOME]: stub, [GOODS]: stub, [HELP]: stub } })
  })
  // Without the reset, the next test's launch link would count as already taken.
  afterEach(() => {
    resetAppLinks()
    resetApp()
    vi.restoreAllMocks()
  })

  it('opens the link the app was launched with, then every link opened while it runs', async () => {
    shell.launchUrl = ours('/app/pages/goodsDetail/goodsDetail?id=1')
    startAppLinks()
    // `startAppLinks` returns nothing to await, so the test polls until the screen is there.
    await vi.waitFor(() => expect(top()).toEqual({ path: GOODS, params: { id: '1' } }))
    expect(shell.listeners).toHaveLength(1)
    shell.listeners[0]!({ url: 'tankora://pages/helpScreen/helpScreen' })
    await app.flush()
    expect(paths()).toEqual([HOME, GOODS, HELP])
  })

  it('takes the launch link once: a reload of the page does not open it again', async () => {
    shell.launchUrl = ours('/app/pages/goodsDetail/goodsDetail?id=1')
    startAppLinks()
    await vi.waitFor(() => expect(paths()).toEqual([HOME, GOODS]))
    // The page reloads: a new app, the same web view session, the shell still answers the old link.
    app = await mountApp({ screens: { [HOME]: stub, [GOODS]: stub, [HELP]: stub } })
    startAppLinks()
    // The second listener shows that the second start got past `addListener`. The timer after it
    // gives a wrongly repeated launch link time to open, so the unchanged stack means something.
    await vi.waitFor(() => expect(shell.listeners).toHaveLength(2))
    await new Promise((resolve) => setTimeout(resolve, 0))
    await app.flush()
    expect(paths()).toEqual([HOME])
  })

  it('opens nothing at launch without a launch link, and logs a shell that cannot listen', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    startAppLinks()
    await vi.waitFor(() => expect(shell.listeners).toHaveLength(1))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(paths()).toEqual([HOME])
    expect(logged).not.toHaveBeenCalled()

    shell.failing = true
    startAppLinks()
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('err', 'startAppLinks', expect.any(Error)))
  })

  it('without a session store (storage refused) still opens the launch link', async () => {
    // Reading the property itself throws, so both the check for the mark and the writing of it
    // fail. The link counts as not taken and opens.
    vi.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('storage refused', 'SecurityError')
    })
    shell.launchUrl = ours('/app/pages/goodsDetail/goodsDetail?id=1')
    startAppLinks()
    await vi.waitFor(() => expect(paths()).toEqual([HOME, GOODS]))
  })
})
