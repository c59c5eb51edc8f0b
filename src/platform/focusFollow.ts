// Focus follows the screen. A keyboard or screen-reader user who opens a screen lands on its title,
// and one who goes back lands on the control that opened the closed screen; without this, focus
// stays on a control that is no longer shown (or falls to the page), and nothing is read out.
import { nextTick, watch, type WatchStopHandle } from 'vue'
import { navigatorState, topInstance, type ScreenInstance } from './navigator'

// The control that had focus in a screen when another screen covered it, by screen id.
const openers = new Map<number, HTMLElement>()
let region: HTMLElement | undefined
let stop: WatchStopHandle | undefined
let generation = 0

const HEADING = 'h1, h2, h3, [role="heading"]'

/** The element the shell draws for screen `id`. */
export function screenElement(id: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-screen-id="${id}"]`)
}

function usable(el: Element | null | undefined, within: HTMLElement): el is HTMLElement {
  return el instanceof HTMLElement && el.isConnected && within.contains(el) && !el.closest('[inert]') && el.getClientRects().length > 0
}

/** Reads `text` out through the shell's polite live region (made on first use). */
export function announce(text: string): void {
  if (!region || !region.isConnected) {
    region = document.createElement('div')
    region.className = 'tk-visually-hidden'
    region.setAttribute('aria-live', 'polite')
    region.setAttribute('data-test', 'screen-announcer')
    document.body.appendChild(region)
  }
  const target = region
  // A change of text is what a live region reads; the same title twice in a row must be read too.
  target.textContent = ''
  void Promise.resolve().then(() => (target.textContent = text))
}

/** The screen's title in the shell's bar, or else the first heading its own bar or content draws. */
function titleOf(section: HTMLElement): HTMLElement | undefined {
  const own = section.querySelector<HTMLElement>('[data-screen-title]')
  if (usable(own, section)) return own
  for (const heading of section.querySelectorAll<HTMLElement>(HEADING)) {
    if (usable(heading, section)) return heading
  }
  return undefined
}

function focusTitle(instance: ScreenInstance, section: HTMLElement): boolean {
  const title = titleOf(section)
  if (!title) return false
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1')
  title.focus({ preventScroll: true })
  // The heading is read as it takes focus; a title the heading does not say is read as well.
  if (document.activeElement !== title || !title.textContent?.includes(instance.title)) announce(instance.title)
  return true
}

async function follow(instance: ScreenInstance, restore: HTMLElement | undefined, run: number): Promise<void> {
  // The shell's update is queued after this change is seen; wait until it has been drawn.
  await Promise.resolve()
  await nextTick()
  if (run !== generation) return
  const section = screenElement(instance.id)
  if (!section) return
  if (restore && usable(restore, section)) {
    restore.focus()
    announce(instance.title)
    return
  }
  if (focusTitle(instance, section)) return
  // A screen that draws its own bar has its heading only once its component has rendered.
  if (!instance.readied) {
    await new Promise<void>((resolve) => {
      const done = watch(() => instance.readied, (ready) => {
        if (!ready) return
        done()
        resolve()
      })
    })
    await nextTick()
    if (run !== generation || topInstance.value?.id !== instance.id) return
    if (focusTitle(instance, section)) return
  }
  if (!section.hasAttribute('tabindex')) section.setAttribute('tabindex', '-1')
  section.focus({ preventScroll: true })
  announce(instance.title)
}

function onTopChange(next: ScreenInstance | undefined, previous: ScreenInstance | undefined): void {
  if (!next || next.id === previous?.id) return
  // The stack is already the new one; the closed screen's instance is not yet gone.
  const alive = new Set(navigatorState.stack.map((e) => e.id))
  for (const id of openers.keys()) if (!alive.has(id)) openers.delete(id)
  // Runs before the shell hides the covered screen, while its control still has focus.
  if (previous && alive.has(previous.id)) {
    const active = document.activeElement
    const section = screenElement(previous.id)
    if (active instanceof HTMLElement && section?.contains(active)) openers.set(previous.id, active)
    else openers.delete(previous.id)
  }
  // The app's first screen keeps the page's own start; every later one takes focus.
  if (!previous) return
  const closedAbove = !alive.has(previous.id)
  const restore = closedAbove ? openers.get(next.id) : undefined
  openers.delete(next.id)
  void follow(next, restore, ++generation)
}

/** Starts moving focus with the top screen; returns the way to stop. */
export function startFocusFollow(): () => void {
  stop?.()
  stop = watch(topInstance, onTopChange, { flush: 'sync' })
  return stopFocusFollow
}

export function stopFocusFollow(): void {
  stop?.()
  stop = undefined
  openers.clear()
  region?.remove()
  region = undefined
  generation++
}
