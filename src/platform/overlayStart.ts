// The dialog layer (overlay.ts) is fetched when the first layer shows over the screens, not with the
// app: a first visit shows none before a screen that has one has loaded. Until it has started, this
// watcher stands in for it where a press must not be lost: a back press or Escape while a layer
// shows is taken, and carried out as soon as the dialog layer runs.
import { nextTick } from 'vue'
import { openLayers } from './overlayLayer'

export interface OverlayModule {
  startOverlays(root?: Document, openers?: ReadonlyMap<HTMLElement, HTMLElement>): () => void
  dismissTopOverlay(): boolean
}

let load: (() => Promise<OverlayModule>) | undefined
let overlay: OverlayModule | undefined
let loading: Promise<void> | undefined
let watcher: MutationObserver | undefined
/** Back presses and Escapes taken while the dialog layer was on its way. */
let owed = 0
// The control that had focus as each layer appeared: the popup may take focus before the dialog
// layer arrives, and focus goes back to the opener when the layer closes.
const openers = new Map<HTMLElement, HTMLElement>()

function noteLayers(): void {
  const layers = openLayers()
  if (layers.length === 0) return
  const active = document.activeElement
  for (const el of layers) {
    if (!openers.has(el) && active instanceof HTMLElement && active !== document.body && !el.contains(active)) openers.set(el, active)
  }
  fetchOverlays()
}

async function payOwed(): Promise<void> {
  while (owed > 0 && overlay) {
    owed--
    overlay.dismissTopOverlay()
    // The dismissed layer leaves with the next render; the next press is for the one below it.
    if (owed > 0) await nextTick()
  }
}

/** Fetches and starts the dialog layer, once; a no-op before the watcher runs. */
export function fetchOverlays(): void {
  if (!load || loading || overlay) return
  loading = load().then(
    (module) => {
      if (!load) return
      watcher?.disconnect()
      watcher = undefined
      document.removeEventListener('keydown', onKeydown, true)
      overlay = module
      module.startOverlays(document, openers)
      openers.clear()
      void payOwed()
    },
    (error: unknown) => {
      // Asked for again by the next layer or press.
      loading = undefined
      owed = 0
      console.error('err', 'overlay', error)
    },
  )
}

/** Takes a press while a layer shows and the dialog layer has not started yet. */
function takePress(): boolean {
  if (openLayers().length === 0) return false
  owed++
  fetchOverlays()
  return true
}

function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || !takePress()) return
  // Ours alone, as the dialog layer's: Vant's dialog would also cancel on it.
  event.preventDefault()
  event.stopPropagation()
}

/** Dismisses the topmost layer for a back press; false when none shows. */
export function closeTopLayer(): boolean {
  return overlay ? overlay.dismissTopOverlay() : takePress()
}

/** Watches the page for the first layer; `loader` fetches the dialog layer. */
export function startOverlayWatch(loader: () => Promise<OverlayModule> = () => import('./overlay')): void {
  if (load) return
  load = loader
  watcher = new MutationObserver(noteLayers)
  watcher.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  document.addEventListener('keydown', onKeydown, true)
  noteLayers()
}

/** Stops the watcher and forgets the dialog layer (it stops on its own `stopOverlays`). */
export function stopOverlayWatch(): void {
  watcher?.disconnect()
  watcher = undefined
  document.removeEventListener('keydown', onKeydown, true)
  load = undefined
  overlay = undefined
  loading = undefined
  owed = 0
  openers.clear()
}
