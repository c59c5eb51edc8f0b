// What counts as a layer over the screens, shared by the small watcher in the entry and the
// dialog layer it fetches, so that both see the same layers.

export const LAYER = '.van-popup:not(.van-toast):not(.van-notify), [data-tk-overlay]'

/** Whether a layer shows over the screens now. */
export function isOpen(el: HTMLElement): boolean {
  if (!el.isConnected || el.style.display === 'none') return false
  // Closing: Vant's leave transition runs while the layer still shows.
  if (/-leave-(from|active|to)\b/.test(el.className)) return false
  // A layer left open on a screen that another now covers is not in the way.
  return !el.closest('[data-screen][inert]')
}

/** The layers that show over the screens now, in the page's order. */
export function openLayers(root: ParentNode = document): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(LAYER)].filter(isOpen)
}
