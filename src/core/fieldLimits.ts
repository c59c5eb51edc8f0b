// What the server keeps of a typed text, shared with it so a form never takes more than will be
// accepted: the inputs stop at the length (`maxlength`) and a rule says so at the field, instead
// of a refusal after the tap that covers the form.

/** The longest text of each kind, in characters. */
export const FIELD_MAX = {
  holderName: 20,
  cardAccount: 32,
  consignee: 20,
  region: 20,
  street: 100,
  password: 64,
  code: 10,
} as const

// Control characters never belong in a field the screens show, nor do the invisible marks that
// reorder or hide text (bidirectional overrides and isolates, zero-width characters): with them a
// card number or an address can read differently from what it holds.
export const HIDDEN_CHARS = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]/

/** A form rule in the shape Vant's fields take. */
export interface TextRule {
  validator: (value: unknown) => boolean
  message: string
  trigger: ('onChange' | 'onBlur')[]
}

const asText = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** The rules of a free text that the server takes up to `max` characters (after trimming), without hidden marks. */
export function textRules(label: string, max: number): TextRule[] {
  const trigger: TextRule['trigger'] = ['onChange', 'onBlur']
  return [
    { validator: (value) => asText(value).trim().length <= max, message: `${label}不能超过${max}个字`, trigger },
    { validator: (value) => !HIDDEN_CHARS.test(asText(value)), message: `${label}含有不支持的字符`, trigger },
  ]
}

/** How many digits a fuel card number has, by card type (1, 2). */
export type CardNumberDigits = Readonly<Record<1 | 2, number>>

/** The issuers' card numbers: 19 digits on type 1 cards, 16 on type 2 (the seed's cards are so). */
export const CARD_NUMBER_DIGITS: CardNumberDigits = { 1: 19, 2: 16 }

export const CARD_NUMBER_INVALID = '请输入正确的油卡卡号'

/**
 * Reads the digits per type from a setting "19,16" (type 1, type 2). A blank entry, or one that is
 * not a whole number a stored card number can hold, keeps its default.
 */
export function cardNumberDigits(setting: string | undefined): CardNumberDigits {
  const [first, second] = (setting ?? '').split(',').map((part) => {
    const n = Number(part.trim())
    return part.trim() !== '' && Number.isInteger(n) && n > 0 && n <= FIELD_MAX.cardAccount ? n : undefined
  })
  return { 1: first ?? CARD_NUMBER_DIGITS[1], 2: second ?? CARD_NUMBER_DIGITS[2] }
}

/**
 * Whether `value` is a card number of a card of `type`: digits only, exactly as many as that type
 * takes. Money recharged to anything else reaches no card. An unknown type takes no number.
 */
export function isCardNumber(value: unknown, type: unknown, digits: CardNumberDigits = CARD_NUMBER_DIGITS): boolean {
  const length = Number(type) === 1 ? digits[1] : Number(type) === 2 ? digits[2] : undefined
  return length !== undefined && typeof value === 'string' && value.length === length && /^[0-9]+$/.test(value)
}
