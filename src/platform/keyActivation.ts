// Vant's clickable cells and collapse titles are `role="button"` with a tab stop, but answer
// clicks only: a keyboard reaches them and then cannot press them. One listener gives every such
// element what a native button has, Enter and Space pressing it.

function pressable(target: EventTarget | null): HTMLElement | undefined {
  if (!(target instanceof HTMLElement)) return undefined
  if (target.getAttribute('role') !== 'button') return undefined
  // Native controls already answer their keys; a text field must keep its Space and Enter.
  if (target instanceof HTMLButtonElement || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || target instanceof HTMLAnchorElement) return undefined
  if (target.isContentEditable || target.getAttribute('aria-disabled') === 'true') return undefined
  return target
}

function onKeydown(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  if (event.defaultPrevented || event.repeat || event.altKey || event.ctrlKey || event.metaKey) return
  const target = pressable(event.target)
  if (!target) return
  // Space would also scroll the screen.
  event.preventDefault()
  target.click()
}

/** Lets Enter and Space press every element marked as a button; returns the way to stop. */
export function startKeyActivation(root: Document = document): () => void {
  root.addEventListener('keydown', onKeydown)
  return () => root.removeEventListener('keydown', onKeydown)
}
