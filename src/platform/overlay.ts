// One piece for every layer shown over the screens: each Vant popup (dialogs, action sheets, the
// region picker, the app's sheets built on van-popup) and the app's own sheets marked
// `data-tk-overlay`. It watches the page for them, so a popup needs nothing of its own to be
// announced as a modal dialog by its title, to take focus and keep it while it is open, to close on
// Escape and on the back key as it closes on a tap outside, and to give focus back to its opener.
//
// A layer may mark its title `data-overlay-title` (else Vant's title, else its first heading), the control that dismisses it
// `data-overlay-dismiss` (else Vant's cancel and close controls, else the tap outside) and the
// control that takes focus first `data-autofocus` (else its first control).
import { nextTick } from 'vue'
import { topInstance } from './navigator'
import { isOpen, openLayers } from './overlayLayer'

const TITLE = '[data-overlay-title], .van-dialog__header, .van-action-sheet__header, .van-picker__title'
const DISMISS = '[data-overlay-dismiss], .van-dialog__cancel, .van-action-sheet__cancel, .van-picker__cancel, .van-popup__close-icon, .van-action-sheet__close'
const BACKDROP = '.van-overlay, [data-overlay-backdrop]'
// Messages that must still be heard while a layer is open.
const LIVE = '.van-toast, .van-notify, [aria-live], [role="status"], [role="alert"]'
const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(', ')

interface Hidden {
  el: HTMLElement
  ariaHidden: string | null
}

interface Layer {
  el: HTMLElement
  opener: HTMLElement | undefined
  hidden: Hidden[]
  /** The control to take focus once it is enabled, while focus stays where it was put instead. */
  pending?: { control: HTMLElement; placed: HTMLElement }
}

const layers: Layer[] = []
let observer: MutationObserver | undefined
let ids = 0
// Who opened the layers that were already showing when this started, as seen when they appeared.
let openersSeen: ReadonlyMap<HTMLElement, HTMLElement> | undefined

function visible(el: HTMLElement): boolean {
  return !el.closest('[inert]') && el.getClientRects().length > 0
}

/** The controls of a layer that Tab walks through, in order. */
export function focusables(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(visible)
}

function backdropOf(el: HTMLElement): HTMLElement | undefined {
  const before = el.previousElementSibling
  if (before instanceof HTMLElement && before.matches(BACKDROP)) return before
  return el.querySelector<HTMLElement>('[data-overlay-backdrop]') ?? undefined
}

function withId(el: HTMLElement): string {
  if (!el.id) el.id = `tk-overlay-title-${++ids}`
  return el.id
}

/** What a screen reader needs: a modal dialog named by its title, itself no tab stop. */
function describe(el: HTMLElement): void {
  if (!el.getAttribute('role')) el.setAttribute('role', 'dialog')
  el.setAttribute('aria-modal', 'true')
  el.setAttribute('tabindex', '-1')
  const title =
    el.querySelector<HTMLElement>(TITLE) ??
    (el.hasAttribute('aria-label') ? null : el.querySelector<HTMLElement>('h1, h2, h3, [role="heading"], .van-dialog__message'))
  if (title) {
    el.setAttribute('aria-labelledby', withId(title))
  } else {
    // Vant writes the title's text here, not an id, which names nothing.
    const by = el.getAttribute('aria-labelledby')
    if (by && !document.getElementById(by)) el.removeAttribute('aria-labelledby')
  }
}

// Vant's picker columns are lists of buttons, every option a tab stop and none of them saying it
// is chosen; each column is made a list box of options instead, one tab stop, stepped by arrows.
const AREA_COLUMNS = ['省份', '城市', '区县']
const OPTION = '.van-picker-column__item'

function describePickers(el: HTMLElement): void {
  for (const picker of el.querySelectorAll<HTMLElement>('.van-picker')) {
    const area = picker.classList.contains('van-area')
    picker.querySelectorAll<HTMLElement>('.van-picker-column__wrapper').forEach((list, i) => {
      list.setAttribute('role', 'listbox')
      list.setAttribute('aria-label', (area && AREA_COLUMNS[i]) || `第${i + 1}列`)
      const options = [...list.querySelectorAll<HTMLElement>(`:scope > ${OPTION}`)]
      const chosen = options.find((o) => o.classList.contains('van-picker-column__item--selected')) ?? options[0]
      for (const option of options) {
        if (option.getAttribute('role') !== 'option') option.setAttribute('role', 'option')
        const on = option === chosen
        if (option.getAttribute('aria-selected') !== String(on)) option.setAttribute('aria-selected', String(on))
        if (option.getAttribute('tabindex') !== (on ? '0' : '-1')) option.setAttribute('tabindex', on ? '0' : '-1')
      }
    })
  }
}

function stepPicker(event: KeyboardEvent, option: HTMLElement): void {
  const options = [...(option.parentElement?.querySelectorAll<HTMLElement>(`:scope > ${OPTION}:not(.van-picker-column__item--disabled)`) ?? [])]
  const at = options.indexOf(option)
  const next = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: options.length - 1 }[event.key]
  if (next === undefined) return
  event.preventDefault()
  const target = options[Math.min(Math.max(next, 0), options.length - 1)]
  if (!target || target === option) return
  target.click()
  target.focus({ preventScroll: true })
}

/** The backdrop takes taps only: it is no control to reach or to hear. */
function quietBackdrops(): void {
  for (const backdrop of document.querySelectorAll<HTMLElement>(BACKDROP)) {
    if (backdrop.getAttribute('aria-hidden') === 'true') continue
    backdrop.removeAttribute('role')
    backdrop.removeAttribute('tabindex')
    backdrop.setAttribute('aria-hidden', 'true')
  }
}

function keepsOut(sibling: Element): boolean {
  if (!(sibling instanceof HTMLElement)) return true
  if (sibling.inert || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') return true
  if (sibling.matches(BACKDROP)) return true
  return sibling.matches(LIVE) || !!sibling.querySelector(`:scope > :is(${LIVE})`)
}

/** Everything beside the layer's way up to the page, made inert and unheard while it is open. */
function hideAround(el: HTMLElement): Hidden[] {
  const hidden: Hidden[] = []
  for (let node: HTMLElement | null = el; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement
    if (!parent) break
    for (const sibling of Array.from(parent.children) as Element[]) {
      if (sibling === node || keepsOut(sibling)) continue
      const target = sibling as HTMLElement
      hidden.push({ el: target, ariaHidden: target.getAttribute('aria-hidden') })
      target.inert = true
      target.setAttribute('aria-hidden', 'true')
    }
  }
  return hidden
}

function restore(hidden: Hidden[]): void {
  const top = topInstance.value?.id
  for (const { el, ariaHidden } of hidden) {
    // A screen that another covered meanwhile stays hidden, as the shell made it.
    const screenId = el.getAttribute('data-screen-id')
    if (screenId !== null && Number(screenId) !== top) continue
    el.inert = false
    if (ariaHidden === null) el.removeAttribute('aria-hidden')
    else el.setAttribute('aria-hidden', ariaHidden)
  }
}

function open(el: HTMLElement): void {
  const seen = openersSeen?.get(el)
  const active = seen?.isConnected ? seen : document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : undefined
  describe(el)
  describePickers(el)
  // Layers found open together (at start) are opened in page order: one opened just before may
  // have hidden this one, which lies above it.
  for (const below of layers) {
    below.hidden = below.hidden.filter((entry) => {
      if (!entry.el.contains(el)) return true
      restore([entry])
      return false
    })
  }
  const layer: Layer = { el, opener, hidden: hideAround(el) }
  layers.push(layer)
  // After Vant's own move of focus onto the popup box, which comes in the same update.
  void nextTick(() => {
    if (!layers.includes(layer)) return
    const active = document.activeElement
    if (active && active !== el && el.contains(active)) return
    const first = el.querySelector<HTMLElement>('[data-autofocus]')
    const ready = !!first && visible(first) && !first.matches(':disabled')
    const target = ready ? first : focusables(el)[0] ?? el
    target.focus({ preventScroll: true })
    // A sheet whose main control waits for its figures (a payment's amount) hands focus on to it.
    if (first && !ready) layer.pending = { control: first, placed: target }
  })
}

function close(layer: Layer): void {
  layers.splice(layers.indexOf(layer), 1)
  restore(layer.hidden)
  const active = document.activeElement
  const lost = !active || active === document.body || !active.isConnected || layer.el.contains(active) || !!active.closest('[inert]')
  if (!lost) return
  const above = layers[layers.length - 1]
  const back = layer.opener && layer.opener.isConnected && visible(layer.opener) ? layer.opener : above ? focusables(above.el)[0] ?? above.el : undefined
  back?.focus({ preventScroll: true })
}

/** Brings the layers in step with the page: newly shown ones open, hidden or removed ones close. */
export function refreshOverlays(): void {
  observer?.takeRecords()
  quietBackdrops()
  for (const layer of [...layers].reverse()) if (!isOpen(layer.el)) close(layer)
  for (const layer of layers) describePickers(layer.el)
  for (const layer of layers) {
    const pending = layer.pending
    if (!pending) continue
    if (document.activeElement !== pending.placed) layer.pending = undefined
    else if (visible(pending.control) && !pending.control.matches(':disabled')) {
      layer.pending = undefined
      pending.control.focus({ preventScroll: true })
    }
  }
  for (const el of openLayers()) {
    if (!layers.some((l) => l.el === el)) open(el)
  }
}

/** Whether a layer is open over the screens. */
export function overlayOpen(): boolean {
  return layers.length > 0
}

/**
 * Dismisses the topmost layer as a tap outside it would (its own cancel or close control first).
 * Returns false when no layer is open; a layer that only an answer closes stays, and still counts.
 */
export function dismissTopOverlay(): boolean {
  refreshOverlays()
  const layer = layers[layers.length - 1]
  if (!layer) return false
  const control = [...layer.el.querySelectorAll<HTMLElement>(DISMISS)].find((c) => visible(c) && !c.matches(':disabled'))
  ;(control ?? backdropOf(layer.el))?.click()
  return true
}

function trapTab(event: KeyboardEvent, layer: Layer): void {
  const controls = focusables(layer.el)
  const active = document.activeElement as HTMLElement | null
  const inside = !!active && layer.el.contains(active)
  if (controls.length === 0) {
    event.preventDefault()
    layer.el.focus()
    return
  }
  const first = controls[0]
  const last = controls[controls.length - 1]
  const at = inside ? controls.indexOf(active) : -1
  if (event.shiftKey && at <= 0) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (at === -1 || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

function onKeydown(event: KeyboardEvent): void {
  const layer = layers[layers.length - 1]
  if (!layer || event.defaultPrevented) return
  if (event.key === 'Escape') {
    // Ours alone: Vant's dialog would also cancel on it.
    event.preventDefault()
    event.stopPropagation()
    dismissTopOverlay()
  } else if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
    trapTab(event, layer)
  } else if (event.target instanceof HTMLElement && event.target.matches(OPTION)) {
    stepPicker(event, event.target)
  }
}

function onFocusIn(event: FocusEvent): void {
  // Focus that reaches outside the topmost layer (a click on the page behind) goes back into it.
  const layer = layers[layers.length - 1]
  const target = event.target
  if (!layer || !(target instanceof HTMLElement) || layer.el.contains(target)) return
  if (layers.some((l) => l.el.contains(target))) return
  ;(focusables(layer.el)[0] ?? layer.el).focus({ preventScroll: true })
}

/**
 * Starts watching the page for layers; returns the way to stop. `openers` names, for layers
 * already showing, the control that had focus when each appeared (a popup may have taken focus since).
 */
export function startOverlays(root: Document = document, openers?: ReadonlyMap<HTMLElement, HTMLElement>): () => void {
  if (observer) return stopOverlays
  observer = new MutationObserver(refreshOverlays)
  observer.observe(root.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  root.addEventListener('keydown', onKeydown, true)
  root.addEventListener('focusin', onFocusIn)
  openersSeen = openers
  refreshOverlays()
  openersSeen = undefined
  return stopOverlays
}

export function stopOverlays(): void {
  observer?.disconnect()
  observer = undefined
  document.removeEventListener('keydown', onKeydown, true)
  document.removeEventListener('focusin', onFocusIn)
  for (const layer of layers.splice(0)) restore(layer.hidden)
}
