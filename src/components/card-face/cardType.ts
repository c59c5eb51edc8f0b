// The two card types have no names in the app: they are told apart by their pictures alone, the
// type 1 pictures orange, the type 2 pictures blue. A screen reader says the colour it would see.
const spoken: Record<string, string> = {
  '1': '橙色油卡',
  '2': '蓝色油卡',
}

/** What a screen reader says for a card type; '' for a type outside 1 and 2. */
export function cardTypeSpoken(type: unknown): string {
  return spoken[String(type ?? '')] ?? ''
}
