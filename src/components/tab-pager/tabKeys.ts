// The tab row's arrow keys, apart from the drag code: the keyboard works without that ever loading.

/** The page an arrow key on the tab row turns to; undefined for other keys. */
export function keyTarget(key: string, index: number, count: number): number | undefined {
  const step = key === 'ArrowRight' ? 1 : key === 'ArrowLeft' ? -1 : 0
  if (step === 0) return undefined
  return Math.min(Math.max(index + step, 0), count - 1)
}
