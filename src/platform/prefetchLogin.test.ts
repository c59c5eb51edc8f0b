/*
 * Checks when screen code is fetched ahead: the login screen after the first paint has settled,
 * and any other screen on a press. The navigator is mocked so that a fetch only records its path
 * in `loaded`. The first group drives time by hand, with frames run by `paint` and timers by the
 * fake clock, because the wait depends on both. The second group sends real pointer events through
 * the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const loaded: string[] = []
vi.mock('./navigator', () => ({
  loadScreenComponent: (screen: { path: string }) => {
    loaded.push(screen.path)
    return Promise.resolve({})
  },
}))

const { afterFirstPaint, prefetchLoginWhenSettled, SETTLE_MS } = await import('./prefetchLogin')
const { installScreens } = await import('./screenTable')
const { fakeScreenTable } = await import('@/test/screenTables')
// `pages/nowhere/nowhere` is absent from this table, so the press test can use it as an unknown
// path.
installScreens(fakeScreenTable([{ path: 'pages/homeScreen/homeScreen', tab: true }, { path: 'pages/loginScreen/loginScreen', ownBar: true }, { path: 'pages/goodsDetail/goodsDetail' }]))
const { setState } = await import('@/store/appState')

describe('work that waits for the first screen to settle', () => {
  let frames: (() => void)[] = []
  const paint = () => {
    // The queue is swapped before it runs, so a callback that asks for another frame waits for the
    // next `paint`.
    const due = frames
    frames = []
    due.forEach((fn) => fn())
  }
  beforeEach(() => {
    vi.useFakeTimers()
    loaded.length = 0
    frames = []
    // Advancing the fake clock never runs these frames, which lets a test hold the paint back as
    // long as it likes.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    // The store is shared by the tests, and a token left here would stop the next login prefetch.
    setState('token', '')
  })

  it('starts a second after the paint of the next frame, however long that frame takes', () => {
    const work = vi.fn()
    afterFirstPaint(work)
    vi.advanceTimersByTime(5 * SETTLE_MS)
    expect(work).not.toHaveBeenCalled()
    paint()
    vi.advanceTimersByTime(SETTLE_MS - 1)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('fetches only the login screen, and only once settled, while logged out', () => {
    prefetchLoginWhenSettled()
    paint()
    vi.advanceTimersByTime(SETTLE_MS - 1)
    expect(loaded).toEqual([])
    vi.advanceTimersByTime(1)
    expect(loaded).toEqual(['pages/loginScreen/loginScreen'])
  })

  it.each([
    ['logged in at the first screen', true, false],
    ['logged in before the app settled', false, true],
  ])('fetches nothing when %s', (_case, before, during) => {
    if (before) setState('token', 't-1')
    prefetchLoginWhenSettled()
    // The token arrives after the call but before the timer fires, so this case passes only
    // through the second token check, inside the delayed callback.
    if (during) setState('token', 't-1')
    paint()
    vi.advanceTimersByTime(SETTLE_MS)
    expect(loaded).toEqual([])
  })
})

describe('fetching a screen ahead from a press', () => {
  beforeEach(() => {
    loaded.length = 0
    document.body.innerHTML = `
      <button data-opens="pages/goodsDetail/goodsDetail"><span class="inner">商品</span></button>
      <button data-opens="pages/nowhere/nowhere">?</button>
      <button class="plain">无</button>`
  })
  const press = (selector: string) =>
    document.querySelector(selector)!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch' }))

  it('fetches the screen a pressed element opens, from inside it too, once however often pressed, and the dialog layer with it', async () => {
    const { startPressPrefetch } = await import('./prefetchLogin')
    const { startOverlayWatch, stopOverlayWatch } = await import('./overlayStart')
    const overlay = vi.fn(() => new Promise<never>(() => undefined))
    startOverlayWatch(overlay)
    startPressPrefetch()
    press('.plain')
    expect(loaded).toEqual([])
    expect(overlay).not.toHaveBeenCalled()
    // The press lands on the span, and `closest` finds the button around it. The next press names
    // the same path, which is already remembered, and the third finds no screen, so one path is
    // recorded.
    press('.inner')
    press('[data-opens="pages/goodsDetail/goodsDetail"]')
    press('[data-opens="pages/nowhere/nowhere"]')
    expect(loaded).toEqual(['pages/goodsDetail/goodsDetail'])
    expect(overlay).toHaveBeenCalledTimes(1)
    stopOverlayWatch()
  })
})
