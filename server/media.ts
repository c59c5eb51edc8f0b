// Pictures the records point at, drawn as small SVGs in code: banners, goods and activity pictures.
import type { Hono } from 'hono'
import type { Db } from './db.ts'

/**
 * Works in one pass over the raw text, so the & of a reference it has just written is not escaped
 * again: "A&B" becomes "A&#38;B". Call it once per text, on the way into the markup.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * The viewBox repeats the width and height, so coordinates in the body are plain pixels of the
 * picture. The body goes in as it is; callers must have escaped any text that comes from a record.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * Runs from the top left corner to the bottom right. A shape picks it up through url(#id), so the
 * id given here and the one in the fill must match; the callers use g for both.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

/**
 * A ready attribute to splice into a text tag. The family names carry no quotes of their own,
 * since a double quote would end the attribute.
 */
const font = 'font-family="PingFang SC, Microsoft YaHei, sans-serif"'

// Activity pictures are as tall as a phone screen, so the picture fills the screen it is shown on.
function activityRules(lines: string[]): string {
  // Rules stand 62 apart from y 1210, so the fourth sits at 1396 and a fifth at 1458. The white
  // box ends at 1480, which leaves no room for a sixth, and long lines are not wrapped.
  return '<rect x="95" y="1060" width="560" height="420" rx="32" fill="#fff" opacity="0.92"/>'
    + `<text x="375" y="1140" text-anchor="middle" ${font} font-size="36" font-weight="bold" fill="#333">活动规则</text>`
    + lines.map((line, i) => `<text x="135" y="${1210 + i * 62}" ${font} font-size="28" fill="#666">${i + 1}. ${esc(line)}</text>`).join('')
}

/**
 * Text sizes and vertical places follow the height, so one layout serves several proportions: at
 * 260 the title is 43 high on baseline 124, at 160 it is 27 on baseline 74. The circles keep a
 * fixed distance from the right edge.
 */
function banner(title: string, sub: string, from: string, to: string, width = 690, height = 260): string {
  return svg(width, height, gradient('g', from, to)
    + `<rect width="${width}" height="${height}" rx="16" fill="url(#g)"/>`
    + `<circle cx="${width - 90}" cy="${height / 2}" r="${height / 2.6}" fill="#fff" opacity="0.15"/>`
    + `<circle cx="${width - 60}" cy="${height / 3}" r="${height / 6}" fill="#fff" opacity="0.2"/>`
    + `<text x="40" y="${height / 2 - 6}" ${font} font-size="${Math.round(height / 6)}" font-weight="bold" fill="#fff">${esc(title)}</text>`
    + `<text x="40" y="${height / 2 + height / 6}" ${font} font-size="${Math.round(height / 11)}" fill="#fff" opacity="0.9">${esc(sub)}</text>`)
}

// Each demo picture has the proportions of the place it is shown in, as the maker's pictures do;
// the mall carousel is taller than the home one.
const banners: Record<string, () => string> = {
  'banner-1': () => banner('加油套餐 低至88折', '按月到账，一次购买省心一年', '#ff8a00', '#ff4d00'),
  'banner-2': () => banner('邀请好友 各得加油券', '每邀请一位好友得10元券', '#3a7bfd', '#6a4dff'),
  'banner-3': () => banner('话费充值 立减优惠', '三网通用，极速到账', '#00b578', '#16a2b8'),
  'vice-1': () => banner('新人专享礼包', '注册即送三张优惠券', '#ff5f6d', '#ffc371', 690, 160),
  'vice-2': () => banner('油卡免费领', '买套餐送油卡，包邮到家', '#7f53ac', '#647dee', 690, 160),
  'mall-1': () => banner('车品特卖 限时直降', '精选好物，积分加倍', '#f7971e', '#ffd200', 620, 300),
  'mall-2': () => banner('居家好物 满百包邮', '品质生活，一站购齐', '#11998e', '#38ef7d', 620, 300),
  'activity-invite': () => svg(750, 1624, gradient('g', '#ff7a18', '#ff3d00')
    + '<rect width="750" height="1624" fill="url(#g)"/>'
    + `<text x="375" y="220" text-anchor="middle" ${font} font-size="72" font-weight="bold" fill="#fff">邀请有礼</text>`
    + `<text x="375" y="300" text-anchor="middle" ${font} font-size="32" fill="#fff">好友首单完成，你们各得10元加油券</text>`
    + '<rect x="95" y="380" width="560" height="520" rx="32" fill="#fff"/>'
    + `<text x="375" y="520" text-anchor="middle" ${font} font-size="120" font-weight="bold" fill="#ff4d00">￥10</text>`
    + `<text x="375" y="620" text-anchor="middle" ${font} font-size="34" fill="#666">油卡充值满300元可用</text>`
    + `<text x="375" y="760" text-anchor="middle" ${font} font-size="30" fill="#999">分享给好友，一起省油钱</text>`
    + activityRules(['好友通过你的邀请注册并完成首单', '双方各得一张10元加油券', '加油券有效期30天', '每人每月最多邀请20位好友'])),
  'activity-new': () => svg(750, 1624, gradient('g', '#ff5f6d', '#ffc371')
    + '<rect width="750" height="1624" fill="url(#g)"/>'
    + `<text x="375" y="220" text-anchor="middle" ${font} font-size="72" font-weight="bold" fill="#fff">新人专享</text>`
    + `<text x="375" y="300" text-anchor="middle" ${font} font-size="32" fill="#fff">注册即送三张优惠券，首单立减</text>`
    + [0, 1, 2].map((i) => `<rect x="95" y="${380 + i * 200}" width="560" height="170" rx="24" fill="#fff"/>`
      + `<text x="150" y="${485 + i * 200}" ${font} font-size="64" font-weight="bold" fill="#ff4d00">￥${[10, 5, 3][i]}</text>`
      + `<text x="360" y="${478 + i * 200}" ${font} font-size="32" fill="#333">${['新人加油券', '新人油卡券', '新人话费券'][i]}</text>`).join('')
    + activityRules(['新用户首次登录即得三张优惠券', '优惠券在“我的优惠券”中查看', '每张优惠券限用一次', '优惠券不可叠加使用'])),
}

const palette = [['#ffb347', '#ff7a00'], ['#7ec8e3', '#3a7bfd'], ['#a8e063', '#56ab2f'], ['#f78ca0', '#f9748f'], ['#c471f5', '#fa71cd'], ['#43cea2', '#185a9d']]

function goodsPicture(id: number, name: string, view: number): string {
  // Adding the view to the id gives neighbouring views of one article different colours: id 8 with
  // view 1 takes index 9 % 6 = 3. The remainder follows the palette's length, so pairs can be
  // added freely, though that recolours existing goods.
  const [from, to] = palette[(id + view) % palette.length] as [string, string]
  // Takes the name up to its first space, at most eight characters. Spreading the string cuts by
  // code point, so a character stored as two units is never halved. Escaping comes later, because
  // a cut through a character reference would break the markup.
  const short = [...(name.split(' ')[0] ?? name)].slice(0, 8).join('')
  return svg(400, 400, gradient('g', from, to)
    + '<rect width="400" height="400" fill="url(#g)"/>'
    + `<rect x="100" y="${90 + view * 6}" width="200" height="170" rx="${24 + view * 10}" fill="#fff" opacity="0.85"/>`
    + `<circle cx="200" cy="175" r="${40 + view * 6}" fill="${to}" opacity="0.7"/>`
    + `<text x="200" y="330" text-anchor="middle" ${font} font-size="34" font-weight="bold" fill="#fff">${esc(short)}</text>`)
}

function goodsDetail(id: number, name: string, part: number): string {
  const [from, to] = palette[(id + part) % palette.length] as [string, string]
  const lines = [['精选材质', '品质保证，放心使用'], ['贴心设计', '细节考究，用得顺手'], ['售后无忧', '七天无理由退换']][(part - 1) % 3] as [string, string]
  // Both colours depend on the id and the part, as in goodsPicture. The name is cut to 14 code
  // points to stay on one line, again before it is escaped.
  return svg(750, 500, gradient('g', from, to)
    + '<rect width="750" height="500" fill="url(#g)"/>'
    + `<text x="60" y="120" ${font} font-size="40" font-weight="bold" fill="#fff">${esc([...name].slice(0, 14).join(''))}</text>`
    + `<text x="60" y="260" ${font} font-size="56" font-weight="bold" fill="#fff">${lines[0]}</text>`
    + `<text x="60" y="340" ${font} font-size="34" fill="#fff" opacity="0.9">${lines[1]}</text>`
    + '<circle cx="620" cy="300" r="90" fill="#fff" opacity="0.25"/>')
}

export function mediaSvg(db: Db, name: string): string | undefined {
  const fixed = banners[name]
  if (fixed) return fixed()
  // Accepts goods-12, goods-12-3 and goods-12-detail-2. The last two are alternatives, so at most
  // one of groups 2 and 3 is set, and a goods id has at most six digits.
  const match = /^goods-(\d{1,6})(?:-(\d)|-detail-(\d))?$/.exec(name)
  if (!match) return undefined
  const id = Number(match[1])
  const row = db.prepare('SELECT name FROM goods WHERE id = ?').get(id) as { name: string } | undefined
  // A well-formed name is not enough: the article must exist, since its name is drawn into the
  // picture. The caller turns undefined into a 404.
  if (!row) return undefined
  if (match[3]) return goodsDetail(id, row.name, Number(match[3]))
  // Without a view digit the view is 0, so goods-12 and goods-12-0 give the same picture.
  return goodsPicture(id, row.name, Number(match[2] ?? 0))
}

export function registerMedia(app: Hono, db: Db): void {
  app.get('/media/:file', (c) => {
    const file = c.req.param('file')
    // The route takes the whole last path segment, and slice drops the four characters of ".svg"
    // to get the picture's name. A file with another ending goes straight to the 404 without a
    // database query.
    const picture = file.endsWith('.svg') ? mediaSvg(db, file.slice(0, -4)) : undefined
    if (!picture) return c.text('Not found', 404)
    // Browsers show an SVG in an image element only under this content type, and the charset
    // covers the Chinese text.
    return c.body(picture, 200, { 'Content-Type': 'image/svg+xml; charset=utf-8' })
  })
}
