// The names of the two card types come from the build (by default the colours of their pictures,
// type 1 orange, type 2 blue); the choice shows them and a screen reader says them.
import { cardTypeNames } from '@/core/settings'

const spoken: Record<string, string> = {
  '1': cardTypeNames[0],
  '2': cardTypeNames[1],
}

/** The name of a card type; '' for a type outside 1 and 2. */
export function cardTypeSpoken(type: unknown): string {
  return spoken[String(type ?? '')] ?? ''
}
