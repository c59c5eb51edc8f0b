// What the app shows without a login: banners, notices, packages, help entries and the mall.
import type { Db } from './db.ts'
import { ApiError, CODE_NOT_FOUND, MAX_ID, optId, optInt, optText, page, type Ctx, type Handler } from './http.ts'

export interface ProjectRow {
  id: number
  name: string
  type: number
  mode: number
  month: number
  default_amount: number
  discount: number
  save: number
  lable: number
  is_new: number
}

/**
 * Renames the amount column for the reply and leaves out `is_new`, which only serves to select
 * rows.
 */
export function projectRecord(row: ProjectRow) {
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    mode: row.mode,
    month: row.month,
    defaultAmount: row.default_amount,
    discount: row.discount,
    save: row.save,
    lable: row.lable,
  }
}

/**
 * Returns undefined for an unknown id, so the caller chooses the error.
 */
export function projectById(db: Db, id: number): ProjectRow | undefined {
  return db.prepare('SELECT * FROM projects WHERE id = ?').get(id) as ProjectRow | undefined
}

export interface GoodsRow {
  id: number
  category_id: number
  name: string
  pic_url: string
  price: number
  old_price: number | null
  sales: number
  gallery_url: string
  details_url: string
}

/**
 * A null old price becomes undefined, which drops the key when the record is written as JSON. The
 * gallery and description columns already hold JSON text and pass through as text.
 */
function goodsRecord(row: GoodsRow) {
  return {
    id: row.id,
    categoryId: row.category_id,
    name: row.name,
    picUrl: row.pic_url,
    price: row.price,
    oldPrice: row.old_price ?? undefined,
    sales: row.sales,
    galleryUrl: row.gallery_url,
    detailsUrl: row.details_url,
  }
}

export function goodsById(db: Db, id: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined
}

/** An identifier taken from the address path. */
export function pathId(ctx: Ctx, label: string): number {
  // The pattern runs before the number conversion, so forms such as 1e3, -1 or 1.5 are refused
  // even though `Number` would accept them. The range check then rules out 0 and ids above the
  // limit.
  if (!/^\d{1,10}$/.test(ctx.arg) || Number(ctx.arg) < 1 || Number(ctx.arg) > MAX_ID) throw new ApiError(`${label}不存在`, CODE_NOT_FOUND)
  return Number(ctx.arg)
}

/**
 * A stored path such as /banner/1.html gets the web origin in front, a full link passes unchanged
 * and a missing link becomes an empty text.
 */
const getAdList: Handler = (ctx) => {
  const position = optText(ctx.params, 'position', '广告位', 40)
  return page(ctx.db, ctx.params, 'ads', '(@position IS NULL OR position = @position)', { position }, 'sort, id',
    (row: { id: number; name: string; pic_url: string; link: string | null; position: string }) => ({
      id: row.id,
      name: row.name,
      position: row.position,
      picUrl: row.pic_url,
      // Demo pages live on the web origin; the record keeps only their path.
      link: row.link ? (row.link.startsWith('/') ? ctx.config.webOrigin + row.link : row.link) : '',
    }))
}

const getTpList: Handler = (ctx) => {
  const type = optInt(ctx.params, 'type', '公告类型', 1, 9)
  return page(ctx.db, ctx.params, 'topics', '(@type IS NULL OR type = @type)', { type }, 'id',
    (row: { id: number; type: number; title: string; content: string }) => ({ id: row.id, type: row.type, title: row.title, content: row.content }))
}

/**
 * The two filters work independently: type 1 alone lists both modes of that type, and no filter
 * lists every package.
 */
const getProjectList: Handler = (ctx) => {
  const type = optInt(ctx.params, 'type', '套餐类型', 1, 2)
  const mode = optInt(ctx.params, 'mode', '套餐方式', 1, 2)
  return page(ctx.db, ctx.params, 'projects', '(@type IS NULL OR type = @type) AND (@mode IS NULL OR mode = @mode)',
    { type, mode }, 'sort, id', projectRecord)
}

const getProjectDetail: Handler = (ctx) => {
  const row = projectById(ctx.db, pathId(ctx, '套餐'))
  if (!row) throw new ApiError('套餐不存在', CODE_NOT_FOUND)
  return projectRecord(row)
}

/** New-user data: the packages offered to newcomers. */
const getNewList: Handler = (ctx) =>
  page(ctx.db, ctx.params, 'projects', 'is_new = 1', {}, 'sort, id', projectRecord)

/**
 * Sorting by `lable` first keeps the tiles in label order; packages with any other label stay out.
 */
const getLableList: Handler = (ctx) =>
  page(ctx.db, ctx.params, 'projects', 'lable IN (1, 2, 3)', {}, 'lable, sort, id', projectRecord)

/**
 * A type outside 1 to 3 is refused instead of giving an empty list, and a null answer is sent as
 * an empty text.
 */
const getIssueList: Handler = (ctx) => {
  const type = optInt(ctx.params, 'type', '问题类型', 1, 3)
  return page(ctx.db, ctx.params, 'issues', '(@type IS NULL OR type = @type)', { type }, 'id',
    (row: { id: number; type: number; question: string; answer: string | null }) =>
      ({ id: row.id, type: row.type, question: row.question, answer: row.answer ?? '' }))
}

// Asked without paging: the category strip shows whatever the first page holds, so by default it holds them all.
const ALL_CATEGORIES = 100_000

/**
 * This list has no filter, so the condition is one that is true for every row.
 */
const getGoodsCategory: Handler = (ctx) =>
  page(ctx.db, ctx.params, 'categories', '1 = 1', {}, 'sort, id', (row: { id: number; name: string }) => ({ id: row.id, name: row.name }),
    ALL_CATEGORIES)

/**
 * The id settles equal sales, so goods keep a fixed order and none is repeated or skipped between
 * pages.
 */
const getGoodsList: Handler = (ctx) => {
  const categoryId = optId(ctx.params, 'categoryId', '商品分类')
  return page(ctx.db, ctx.params, 'goods', '(@categoryId IS NULL OR category_id = @categoryId)', { categoryId },
    'sales DESC, id', goodsRecord)
}

/**
 * A malformed id fails inside `pathId` and an unknown one after the lookup, with the same message
 * and code.
 */
const getGoodsDetail: Handler = (ctx) => {
  const row = goodsById(ctx.db, pathId(ctx, '商品'))
  if (!row) throw new ApiError('商品不存在', CODE_NOT_FOUND)
  return goodsRecord(row)
}

/**
 * Clients call the handlers by these key names, so renaming one changes the interface.
 */
export const catalogueHandlers = {
  getAdList, getTpList, getProjectList, getProjectDetail, getNewList, getLableList, getIssueList,
  getGoodsCategory, getGoodsList, getGoodsDetail,
}
