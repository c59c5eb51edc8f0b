// Delivery addresses. A user has at most one default: a new default clears the old one.
import type { Db } from './db.ts'
import { ApiError, optInt, optText, page, reqId, reqText, type Ctx, type Handler } from './http.ts'
import { reqMobile } from './auth.ts'
import { FIELD_MAX } from '../src/core/fieldLimits.ts'

/**
 * Only addressCreate checks this, before it inserts: with 19 stored addresses one more goes in,
 * with 20 the call is refused.
 */
const MAX_ADDRESSES = 20

export interface AddressRow {
  id: number
  user_id: number
  name: string
  mobile: string
  province: string
  city: string
  area: string
  detailed: string
  is_default: number
}

/**
 * Leaves user_id out of the answer and passes is_default on as the number 0 or 1, not as a
 * boolean.
 */
function addressRecord(row: AddressRow) {
  return {
    id: row.id,
    name: row.name,
    mobile: row.mobile,
    province: row.province,
    city: row.city,
    area: row.area,
    detailed: row.detailed,
    isDefault: row.is_default,
  }
}

/**
 * The owner is part of the query, so another user's address and an id that does not exist fail
 * with the same message.
 */
export function ownAddress(db: Db, userId: number, addressId: number): AddressRow {
  const row = db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(addressId, userId) as AddressRow | undefined
  if (!row) throw new ApiError('收货地址不存在')
  return row
}

/**
 * Create and update both read the whole form, so an update replaces every field: leaving out
 * isDefault stores 0, even on the address that was the default.
 */
function addressForm(ctx: Ctx) {
  return {
    name: reqText(ctx.params, 'name', '收货人', FIELD_MAX.consignee),
    mobile: reqMobile(ctx.params, 'mobile'),
    province: reqText(ctx.params, 'province', '所在地区', FIELD_MAX.region),
    city: reqText(ctx.params, 'city', '所在地区', FIELD_MAX.region),
    area: reqText(ctx.params, 'area', '所在地区', FIELD_MAX.region),
    // The street may stay empty on the form, which then sends it empty or not at all.
    detailed: optText(ctx.params, 'detailed', '详细地址', FIELD_MAX.street) ?? '',
    isDefault: optInt(ctx.params, 'isDefault', '默认地址', 0, 1) ?? 0,
  }
}

const getAddressList: Handler = (ctx) =>
  page(ctx.db, ctx.params, 'addresses', 'user_id = @user', { user: ctx.userId }, 'is_default DESC, id DESC', addressRecord)

const addressCreate: Handler = (ctx) => {
  const form = addressForm(ctx)
  // The count, the clearing and the insert stand or fall together: if the insert throws, the old
  // default is back.
  ctx.db.transaction(() => {
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(ctx.userId) as { n: number }
    if (n >= MAX_ADDRESSES) throw new ApiError(`最多保存${MAX_ADDRESSES}个收货地址`)
    // Has to run before the insert, since it clears every row of the user and would clear the new
    // default too.
    if (form.isDefault === 1) ctx.db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(ctx.userId)
    ctx.db.prepare(`INSERT INTO addresses (user_id, name, mobile, province, city, area, detailed, is_default)
      VALUES (@user, @name, @mobile, @province, @city, @area, @detailed, @isDefault)`).run({ user: ctx.userId, ...form })
  })()
  return null
}

const addressUpdate: Handler = (ctx) => {
  const id = reqId(ctx.params, 'id', '收货地址')
  const form = addressForm(ctx)
  ctx.db.transaction(() => {
    // Called only for its throw. Without it an unknown id would clear the user's default and then
    // update no row, yet still answer success.
    ownAddress(ctx.db, ctx.userId, id)
    if (form.isDefault === 1) ctx.db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ?').run(ctx.userId)
    ctx.db.prepare(`UPDATE addresses SET name = @name, mobile = @mobile, province = @province, city = @city, area = @area,
      detailed = @detailed, is_default = @isDefault WHERE id = @id AND user_id = @user`).run({ id, user: ctx.userId, ...form })
  })()
  return null
}

/**
 * Having no default is a normal answer, null, and not an error.
 */
const addressDefault: Handler = (ctx) => {
  const row = ctx.db.prepare('SELECT * FROM addresses WHERE user_id = ? AND is_default = 1 LIMIT 1').get(ctx.userId) as AddressRow | undefined
  return row ? addressRecord(row) : null
}

export const addressHandlers = { getAddressList, addressCreate, addressUpdate, addressDefault }
