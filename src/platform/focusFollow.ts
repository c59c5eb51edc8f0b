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

const CONTROL = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex="0"]'

/**
 * The screen's title in the shell's bar, or else the first heading its own bar or content draws,
 * when no control comes before it (from a heading halfway down, Tab would skip the controls above).
 */
function titleOf(section: HTMLElement): HTMLElement | undefined {
  const own = section.querySelector<HTMLElement>('[data-screen-title]')
  if (usable(own, section)) return own
  const heading = [...section.querySelectorAll<HTMLElement>(HEADING)].find((h) => usable(h, section))
  if (!heading) return undefined
  const control = [...section.querySelectorAll<HTMLElement>(CONTROL)].find((c) => usable(c, section))
  const before = control && control.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING
  return before ? undefined : heading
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
  placeFocus(instance, section)
}

// The control last focused inside a screen (not inside a dialog, which gives focus back itself).
let lastFocused: { el: HTMLElement; screen: number } | undefined
let removals: MutationObserver | undefined

function onFocusIn(event: FocusEvent): void {
  const target = event.target
  if (!(target instanceof HTMLElement)) return
  const screen = target.closest('[data-screen-id]')
  const inLayer = !!target.closest('[aria-modal="true"], .van-popup')
  lastFocused = screen && !inLayer ? { el: target, screen: Number(screen.getAttribute('data-screen-id')) } : undefined
}

// A control that goes away while it has focus (a button that swaps one part of a screen for
// another) leaves focus on the page; it goes to the screen's title instead, so the next Tab starts
// from the screen and not from the top of the page.
function onRemovals(): void {
  const lost = lastFocused
  if (!lost || lost.el.isConnected) return
  lastFocused = undefined
  const active = document.activeElement
  if (active && active !== document.body) return
  const top = topInstance.value
  const section = top && top.id === lost.screen ? screenElement(top.id) : null
  if (top && section) placeFocus(top, section)
}

function placeFocus(instance: ScreenInstance, section: HTMLElement): void {
  if (focusTitle(instance, section)) return
  if (!section.hasAttribute('tabindex')) section.setAttribute('tabindex', '-1')
  section.focus({ preventScroll: true })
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
  document.addEventListener('focusin', onFocusIn)
  removals = new MutationObserver(onRemovals)
  removals.observe(document.body, { childList: true, subtree: true })
  // Started after the first paint: a screen the start opened above the first one (an address or
  // a link) takes focus now, as it would have on its own open.
  const top = topInstance.value
  if (top && navigatorState.stack.length > 1 && (!document.activeElement || document.activeElement === document.body)) {
    void follow(top, undefined, ++generation)
  }
  return stopFocusFollow
}

export function stopFocusFollow(): void {
  stop?.()
  stop = undefined
  document.removeEventListener('focusin', onFocusIn)
  removals?.disconnect()
  removals = undefined
  lastFocused = undefined
  openers.clear()
  region?.remove()
  region = undefined
  generation++
}
