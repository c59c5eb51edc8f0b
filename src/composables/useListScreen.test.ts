/*
 * Checks which gestures and shows of a screen reach its list. Each case opens a bare screen that
 * calls `useListScreen` with a list made of two spies, then drives it through the navigator: a
 * pull-down, a reach-bottom, or a trip to another screen and back. The calls counted on the spies
 * are the result. The list can also be held back, to show that the handlers cope with an empty ref
 * and pick the list up later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { PagedListExpose } from '@/composables/usePagedList'
import { screenPulledDown, screenReachedBottom, setRefreshing } from '@/platform/navigator'
import { mountApp, resetApp } from '@/test/mountApp'
import { useListScreen, type ListScreenOptions } from './useListScreen'

// A screen the table offers pull-down for, so the shell passes the gesture on.
const LIST = 'pages/oilCardSelect/oilCardSelect'
/**
 * Serves twice: as the entry below the list screen, and as the screen opened above it.
 */
const ABOVE = 'pages/contactScreen/contactScreen'

afterEach(() => resetApp())

/**
 * `list` is returned even when the ref starts empty, so a case can check that it was left alone
 * and put it in later.
 */
async function openListScreen(options: ListScreenOptions | undefined, withList = true) {
  const list: PagedListExpose = { getMore: vi.fn(), onRefresh: vi.fn() }
  // The screen's template ref: empty until its list component is there.
  const listRef = ref<PagedListExpose | null>(withList ? list : null)
  const screen = defineComponent({
    setup() {
      useListScreen(listRef, options)
      return () => h('div')
    },
  })
  const app = await mountApp({ entry: ABOVE, screens: { [LIST]: screen } })
  app.nav.push(LIST)
  await app.flush()
  return { app, list, listRef }
}

describe('useListScreen', () => {
  it('forwards the pull-down to onRefresh and reach-bottom to getMore', async () => {
    const { app, list } = await openListScreen(undefined)
    screenPulledDown(app.top()!)
    screenReachedBottom(app.top()!)
    expect(list.onRefresh).toHaveBeenCalledTimes(1)
    expect(list.getMore).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ reloadOnReturn: true }, 1],
    [{}, 0],
  ])('with %o, reloads %i times after a screen above closes, never on the first show', async (options, reloads) => {
    const { app, list } = await openListScreen(options)
    // The first show has already happened by now and only set `shownBefore`, with or without the
    // option.
    expect(list.onRefresh).not.toHaveBeenCalled()
    app.nav.push(ABOVE)
    await app.flush()
    app.nav.back()
    await app.flush()
    expect(list.onRefresh).toHaveBeenCalledTimes(reloads)
  })

  it('skips a list that is not there yet without an error or a spinning indicator, and reaches it once it is there', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { app, list, listRef } = await openListScreen({ reloadOnReturn: true }, false)
    const screen = app.top()!
    screenReachedBottom(screen)
    // Turns the indicator on by hand, so that finding it off below proves the pull-down handler
    // stopped it.
    setRefreshing(screen, true)
    screenPulledDown(screen)
    expect(screen.refreshing).toBe(false)
    app.nav.push(ABOVE)
    await app.flush()
    app.nav.back()
    await app.flush()
    expect(errors).not.toHaveBeenCalled()
    expect(list.getMore).not.toHaveBeenCalled()
    expect(list.onRefresh).not.toHaveBeenCalled()

    // The handlers read the ref when they run, so no new wiring is needed. One call each also
    // shows that the earlier gestures were dropped, not queued.
    listRef.value = list
    screenReachedBottom(screen)
    screenPulledDown(screen)
    expect(list.getMore).toHaveBeenCalledTimes(1)
    expect(list.onRefresh).toHaveBeenCalledTimes(1)
    // The cleanup after each case only resets the app, so the console spy is restored here.
    errors.mockRestore()
  })
})
