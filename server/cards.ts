// Fuel cards: listed and added, never edited. Every card belongs to one user.
import type { Db } from './db.ts'
import { ApiError, page, reqInt, reqText, type Handler } from './http.ts'
import { reqMobile } from './auth.ts'
import { CARD_NUMBER_INVALID, FIELD_MAX, isCardNumber } from '../src/core/fieldLimits.ts'

/**
 * Lists a user's fuel cards and adds new ones, with every query here bound to a user id. The limit
 * ties the two handlers together: adding stops at 20 cards, and 20 is also the default page size
 * of the list. Raising it changes both at once, so an unpaged list stays complete. `ownCard`
 * offers the same ownership check for a single card.
 */
const MAX_CARDS = 20

export interface CardRow {
  id: number
  user_id: number
  type: number
  name: string
  phone: string
  account: string
}

/**
 * Leaves the owner's `user_id` out of the reply.
 */
function cardRecord(row: CardRow) {
  return { id: row.id, type: row.type, name: row.name, phone: row.phone, account: row.account }
}

/**
 * Another user's card gives the same error as an id that does not exist.
 */
export function ownCard(db: Db, userId: number, cardId: number): CardRow {
  const row = db.prepare('SELECT * FROM cards WHERE id = ? AND user_id = ?').get(cardId, userId) as CardRow | undefined
  if (!row) throw new ApiError('油卡不存在')
  return row
}

// The recharge panels ask without paging and take the answer as the whole card list,
// so the default page holds every card a user may have.
const getOilCardList: Handler = (ctx) =>
  page(ctx.db, ctx.params, 'cards', 'user_id = @user', { user: ctx.userId }, 'created_at DESC, id DESC', cardRecord, MAX_CARDS)

const getOilCardAdd: Handler = (ctx) => {
  const type = reqInt(ctx.params, 'type', '卡片类型', 1, 2)
  const name = reqText(ctx.params, 'name', '持卡人姓名', FIELD_MAX.holderName)
  const phone = reqMobile(ctx.params, 'phone')
  const account = reqText(ctx.params, 'account', '油卡卡号', FIELD_MAX.cardAccount)
  const again = reqText(ctx.params, 'accountAgian', '确认油卡卡号', FIELD_MAX.cardAccount)
  // A recharge to a number that is no card is money the user cannot get back. The number is read as
  // sent: a JSON number of 19 digits has already lost its last ones.
  if (!isCardNumber(ctx.params.account, type, ctx.config.cardDigits)) throw new ApiError(CARD_NUMBER_INVALID)
  if (again !== account) throw new ApiError('两次输入的油卡卡号不一致')
  ctx.db.transaction(() => {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM cards WHERE user_id = ?').get(ctx.userId) as { n: number }
    if (n >= MAX_CARDS) throw new ApiError(`最多添加${MAX_CARDS}张油卡`)
    if (ctx.db.prepare('SELECT 1 FROM cards WHERE user_id = ? AND account = ?').get(ctx.userId, account)) throw new ApiError('该油卡已添加')
    ctx.db.prepare('INSERT INTO cards (user_id, type, name, phone, account, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(ctx.userId, type, name, phone, account, ctx.now)
  })()
  return null
}

export const cardHandlers = { getOilCardList, getOilCardAdd }
