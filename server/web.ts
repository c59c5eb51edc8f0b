// The maker's web pages, served on their own origin: the customer-service page and the legal
// pages behind one address that routes by its hash, and the banner pages.
import { Hono } from 'hono'
import { hostGuard } from './guards.ts'

/**
 * Goes inline into each page through pageHtml. It has to stay inline: pagePolicy allows inline
 * styles but names no origin that a stylesheet could be loaded from.
 */
const style = `
*{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#333;line-height:1.6}
header{background:linear-gradient(135deg,#c85000,#b53c00);color:#fff;padding:28px 20px}
header h1{margin:0;font-size:22px}header p{margin:6px 0 0;font-size:14px;opacity:.9}
main{padding:16px}section.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:12px;box-shadow:0 1px 3px rgba(0,0,0,.04)}
h2{font-size:17px;margin:0 0 8px}p{margin:6px 0;font-size:15px}.muted{color:#6b6b6b;font-size:13px}
.row{display:flex;justify-content:space-between;padding:8px 0;border-bottom:1px solid #f0f0f0;font-size:15px}.row:last-child{border-bottom:0}
button{display:block;width:100%;border:0;border-radius:24px;padding:12px;font-size:16px;color:#fff;background:#c24a00;margin-top:16px}
.bubble{background:#fff7ef;border-radius:12px;padding:10px 12px;margin:8px 0;font-size:15px}
`

/**
 * Puts title, body and script into the markup unescaped, so pass only text written in this module,
 * never a value from a request. The script goes last in the body, which lets it look up elements
 * as soon as it runs, and it must not contain a closing script tag. With an empty script the
 * element is left out.
 */
function pageHtml(title: string, body: string, script = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover">
<title>${title}</title><style>${style}</style></head><body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`
}

// What the legal pages know of the reader: the user id the app adds when someone is logged in.
const signedIn = '<p class="muted signed-in" hidden>当前用户ID：<span class="user-id"></span></p>'

/**
 * Both texts end with signedIn and both are part of the one home page, so that paragraph occurs
 * twice in the document. This is why it is marked with classes, not ids, and why homeScript loops
 * over the matches.
 */
const legal = {
  privacy: `<header><h1>隐私政策</h1><p>更新日期：2026年1月1日</p></header><main>
<section class="card"><h2>一、我们收集的信息</h2><p>为向您提供加油充值、话费充值和商城服务，我们会收集您的手机号、油卡信息、收货地址和订单信息。</p></section>
<section class="card"><h2>二、信息的使用</h2><p>我们仅将您的信息用于完成订单、发放优惠券和积分以及客户服务，不会出售您的个人信息。</p></section>
<section class="card"><h2>三、信息的保护</h2><p>您的登录凭证经加密保存，支付由支付宝、微信支付完成，我们不保存您的支付密码。</p></section>
<section class="card"><h2>四、联系我们</h2><p>如对本政策有疑问，请联系客服：400-820-5566。</p></section>${signedIn}</main>`,
  service: `<header><h1>用户服务协议</h1><p>欢迎使用Tankora</p></header><main>
<section class="card"><h2>一、服务内容</h2><p>Tankora为您提供油卡套餐充值、油卡直充、话费充值、油卡申领和商城购物服务。</p></section>
<section class="card"><h2>二、套餐说明</h2><p>加油套餐一次支付、按月充值，首月于支付成功后到账，其余各月于同日到账。</p></section>
<section class="card"><h2>三、优惠券与积分</h2><p>优惠券需在有效期内、满足使用门槛时使用；每消费1元可得1积分。</p></section>
<section class="card"><h2>四、退款</h2><p>未到账的套餐月份可申请退款，已到账部分不予退还。</p></section>${signedIn}</main>`,
}

// One page for all three: the hash names the legal page, an empty hash is customer service.
const homeBody = `
<div id="kefu"><header><h1>在线客服</h1><p>服务时间 9:00-21:00</p></header><main>
<section class="card"><h2>您好<span id="nick"></span></h2><p class="muted">当前账号：<span id="mobile">未登录</span></p>
<div class="bubble">您好，我是Tankora客服小油，请问有什么可以帮您？</div>
<div class="bubble">充值到账、套餐、发票问题可直接留言，我们会尽快回复。</div></section>
<section class="card"><div class="row"><span>客服热线</span><a href="tel:4008205566">400-820-5566</a></div>
<div class="row"><span>客服微信</span><span><span id="wechat">tankora_kefu</span> <button type="button" id="copy" aria-label="复制客服微信">复制</button> <span id="copied" role="status"></span></span></div><div class="row"><span>邮箱</span><a href="mailto:service@tankora.cn">service@tankora.cn</a></div></section>
</main></div>
<div id="privacy" hidden>${legal.privacy}</div><div id="service" hidden>${legal.service}</div>`

/**
 * Runs once on load and again on each hashchange, since a new hash does not reload the page. For
 * example '#/pages/privacy/privacy?userId=7' splits into the route '#/pages/privacy/privacy' and
 * the query '?userId=7', which shows the privacy block with id 7. An unknown route falls back to
 * customer service. Fields that are absent reset their text, so nothing stays from the previous
 * address. Browsers offer navigator.clipboard only in secure contexts, so when it is missing the
 * copy button goes straight to its failure text.
 */
const homeScript = `
(function(){
  document.getElementById('copy').addEventListener('click', function(){
    var said = document.getElementById('copied');
    var text = document.getElementById('wechat').textContent;
    var done = function(){ said.textContent = '已复制'; };
    var fail = function(){ said.textContent = '复制失败，请长按号码复制'; };
    if (navigator.clipboard) navigator.clipboard.writeText(text).then(done, fail); else fail();
  });
  // The app adds its fields at the end of the address: inside the route when the address has a
  // "#/" route, else in the query.
  function split(){
    var h = location.hash, at = h.indexOf('?');
    if (h.indexOf('#/') !== 0) return { route: '', query: location.search };
    return { route: at < 0 ? h : h.slice(0, at), query: at < 0 ? '' : h.slice(at) };
  }
  function route(){
    var parts = split(), q = new URLSearchParams(parts.query);
    var which = parts.route === '#/pages/privacy/privacy' ? 'privacy' : parts.route === '#/pages/service/service' ? 'service' : 'kefu';
    ['kefu','privacy','service'].forEach(function(id){ document.getElementById(id).hidden = id !== which; });
    document.title = which === 'privacy' ? '隐私政策' : which === 'service' ? '用户服务协议' : '在线客服';
    // Shown with textContent only: the fields are outside input.
    document.getElementById('nick').textContent = q.get('nickName') ? '，' + q.get('nickName') : '';
    document.getElementById('mobile').textContent = q.get('mobile') || '未登录';
    document.querySelectorAll('.signed-in').forEach(function(el){
      el.hidden = !q.get('userId');
      var id = el.querySelector('.user-id'); if (id) id.textContent = q.get('userId') || '';
    });
  }
  window.addEventListener('hashchange', route); route();
})();`

/**
 * The optional share field decides whether bannerHtml adds the button and the script. A page
 * without it is sent with no script at all.
 */
interface BannerPage {
  title: string
  intro: string
  points: string[]
  share?: { title: string; text: string }
}

/**
 * The keys are the digits of the file name, compared as text: /banner/2.html finds '2', while
 * /banner/02.html finds nothing and gets the 404 page. A new banner needs only a new entry here.
 */
const bannerPages: Record<string, BannerPage> = {
  '1': { title: '加油套餐 低至88折', intro: '选择每月充值金额和月数，一次支付，每月自动充值到您的油卡。', points: ['3至12个月套餐任选', '最低88折', '每月同日自动到账'] },
  '2': {
    title: '邀请好友 各得加油券',
    intro: '把Tankora分享给好友，好友完成首单后，你们各得一张10元加油券。',
    points: ['邀请人数不设上限', '加油券满300元可用', '有效期30天'],
    share: { title: 'Tankora加油省钱', text: '加油套餐低至88折，注册即送优惠券' },
  },
  '3': { title: '新人专享礼包', intro: '新用户注册即得三张优惠券：两张油卡充值券，加油套餐和油卡直充都能用；一张话费充值券。', points: ['加油券10元（满300元）', '油卡券5元（满100元）', '话费券3元（满50元）'] },
  '4': { title: '车品特卖 限时直降', intro: '精选车载好物，限时特价，积分加倍。', points: ['正品保障', '满99元包邮', '七天无理由退换'] },
}

/**
 * Button and script depend on the same share field and must stay in step, because the script calls
 * addEventListener on the button at once and would throw if it were not there.
 */
function bannerHtml(page: BannerPage): string {
  const body = `<header><h1>${page.title}</h1><p>Tankora活动</p></header><main><section class="card"><p>${page.intro}</p></section>
<section class="card"><h2>活动亮点</h2>${page.points.map((p) => `<div class="row"><span>${p}</span><span>✓</span></div>`).join('')}</section>
${page.share ? '<button id="share" type="button">分享给好友</button>' : ''}<p class="muted">活动最终解释权归Tankora所有</p></main>`
  // JSON.stringify turns the texts into quoted script literals, so a quote inside a title cannot
  // end the string. The url is worked out in the browser from origin and path alone, which leaves
  // out the query and hash and with them any fields added for the reader.
  const script = page.share
    ? `document.getElementById('share').addEventListener('click', function(){
  var message = { data: [{ action: 'uniShare', params: { title: ${JSON.stringify(page.share.title)}, text: ${JSON.stringify(page.share.text)}, url: location.origin + location.pathname } }] };
  // In the app's native web view the page reaches the app through the view's own channel; in the
  // browser build it sits in the app's frame.
  if (window.mobileApp && typeof window.mobileApp.postMessage === 'function') window.mobileApp.postMessage({ detail: message });
  else window.parent.postMessage(message, '*');
});`
    : ''
  return pageHtml(page.title, body, script)
}

/**
 * Whatever is not named here is blocked by default-src. base-uri and form-action are spelled out
 * because they do not fall back to default-src. The same holds for frame-ancestors, which
 * createWebApp appends since it depends on the options.
 */
const pagePolicy = "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'"

export interface WebAppOptions {
  /** The Host headers answered; others are refused. */
  hosts?: string[]
  /**
   * The origins that may frame the pages: the app's own, whose browser build shows help, legal and
   * customer service in a frame. None given, no page may frame them.
   */
  frameAncestors?: string[]
}

/**
 * Works in a fixed order: check the origins, build the headers, then register the host guard ahead
 * of the routes. A bad origin therefore stops the app from being created at all.
 */
export function createWebApp(options: WebAppOptions = {}): Hono {
  const given = options.frameAncestors ?? []
  for (const origin of given) {
    if (!/^https?:\/\/[^\s;,'/]+$/.test(origin)) throw new Error(`not an origin: ${origin}`)
  }
  // A policy's sources cannot name an IPv6 address: a browser drops such a source with an error in
  // the console, and frames the pages for none of the others the less. It is left out.
  const ancestors = given.filter((origin) => !origin.includes('['))
  // Built once and shared by the home page, the banners and both 404 answers, so an error page is
  // under the same policy as the others. An empty list becomes 'none', which forbids all framing.
  const headers = {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': `${pagePolicy}; frame-ancestors ${ancestors.length > 0 ? ancestors.join(' ') : "'none'"}`,
  }
  const notFound = () => pageHtml('页面不存在', '<main><section class="card"><p>页面不存在</p></section></main>')
  const app = new Hono()
  // Hono runs handlers in the order they are registered, so this has to come before the routes for
  // a refused host to get no page.
  app.use('*', hostGuard(options.hosts))
  app.get('/', (c) => c.body(pageHtml('在线客服', homeBody, homeScript), 200, headers))
  app.get('/banner/:file', (c) => {
    // The pattern is anchored at both ends, so only digits followed by .html get through. That
    // also keeps inherited names such as 'constructor' from being looked up on the bannerPages
    // object.
    const match = /^(\d+)\.html$/.exec(c.req.param('file'))
    const page = match ? bannerPages[match[1] as string] : undefined
    if (!page) return c.body(notFound(), 404, headers)
    return c.body(bannerHtml(page), 200, headers)
  })
  // Covers addresses that match no route. Hono's default 404 would come without the policy
  // headers.
  app.notFound((c) => c.body(notFound(), 404, headers))
  return app
}
