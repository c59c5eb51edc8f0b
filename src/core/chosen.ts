/** A record counts as chosen when it has an id; an id that travelled as text counts as well, an empty text does not. */
export function hasId(record: { id?: unknown } | null | undefined): boolean {
  const id = record?.id
  return id !== undefined && id !== null && String(id).trim() !== ''
}

/** Two ids name the same record when their values agree ("7" and 7); a missing id names none. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  const left = String(a).trim()
  return left !== '' && left === String(b).trim()
}
