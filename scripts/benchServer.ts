// `npm run bench:server`: how the API's main reads and the placing of an order hold up as the
// tables fill with other users' rows. For each size (100 and 100,000 rows in every per-user table)
// a child process seeds a fresh in-memory database and serves the API; autocannon then loads each
// call in turn with 50 connections, and the figures of both sizes are printed side by side.
//   BENCH_PORT     port the child listens on (default: any free one)
//   BENCH_SECONDS  seconds per call (default 5)
//   BENCH_ROWS     sizes, comma-separated (default 100,100000)
//   BENCH_WITHOUT_INDEXES=1  drops the per-user indexes first, to see what they are worth
//   BENCH_PARTS    what to run, comma-separated: reads (the table above), flood (default both)
//
// The flood part: a cheap read (the card list, 10 connections) alone, then beside a flood of
// right-password logins (20 connections, one caller address), once with the default caps and once
// with the caps on logins lifted, so that only the hashing off the event loop stands between the
// flood and the reads. The read's p50 under the flood should stay within twice its idle p50.
import { fork } from 'node:child_process'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { createApp } from '../server/app.ts'
import { DEMO_PASSWORD } from '../server/demoLogin.ts'
import { listen } from '../server/listen.ts'
import { randomToken, sha256 } from '../server/secrets.ts'
import { DEMO_MOBILE } from '../server/demoLogin.ts'
import type { Db } from '../server/db.ts'

const CONNECTIONS = 50
// Users who place orders in turn: each may hold 20 unpaid orders, and a run places thousands.
const PLACERS = 1000
/**
 * Rows are dealt out in turn, so with 100 rows the first 100 users own one each, and with 100,000
 * every user owns 100 per table.
 */
const OTHER_USERS = 1000

/**
 * What the child sends its parent once it listens: the real port, the demo user's token for the
 * reads, and a token and card for each user who places orders.
 */
interface Ready {
  port: number
  token: string
  placers: { token: string; cardId: number }[]
}

// ---- the child: seed and serve ----------------------------------------------------------------

function addUser(db: Db, mobile: string, now: number): number {
  return Number(db.prepare('INSERT INTO users (mobile, nick_name, created_at) VALUES (?, ?, ?)').run(mobile, '用户', now).lastInsertRowid)
}

/**
 * The table keeps only the hash, so the token itself has to be returned here for use in the Token
 * header. The session lasts a day, far beyond a run.
 */
function addSession(db: Db, userId: number, now: number): string {
  const token = randomToken()
  db.prepare('INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(sha256(token), userId, now + 86_400_000)
  return token
}

/** `rows` rows of other users in every per-user table, spread over OTHER_USERS users. */
function seedOthers(db: Db, rows: number, now: number): void {
  // Padding gives 11-digit numbers, such as 13900000042 for i = 42. The placers start with 1370
  // instead, so the two groups cannot collide.
  const users = Array.from({ length: OTHER_USERS }, (_, i) => addUser(db, `1390${String(i).padStart(7, '0')}`, now))
  const user = (i: number) => users[i % users.length]
  const fuel = db.prepare(`INSERT INTO fuel_orders (order_sn, user_id, project_id, project_name, project_mode, project_month, project_type,
    base_amount, amount, card_account, status, pay_status, created_at) VALUES (?, ?, 2, '季度省心', 1, 6, 1, 500, 2850, '1000113300001111', 2, 2, ?)`)
  const goods = db.prepare(`INSERT INTO goods_orders (order_sn, user_id, goods_id, goods_name, goods_pic_url, goods_price, num, amount, pay_status,
    address_name, address_mobile, address_province, address_city, address_area, address_detailed, created_at)
    VALUES (?, ?, 1, '商品', '/media/goods-1.svg', 39.9, 1, 39.9, 2, '张三', '13700001111', '浙江省', '杭州市', '西湖区', '文三路1号', ?)`)
  const coupon = db.prepare(`INSERT INTO coupons (user_id, name, type, discount, min_amount, validity, status, expires_at)
    VALUES (?, '加油满减券', 1, 20, 500, 60, 0, ?)`)
  const card = db.prepare("INSERT INTO cards (user_id, type, name, phone, account, created_at) VALUES (?, 1, '张三', '13700001111', ?, ?)")
  const address = db.prepare(`INSERT INTO addresses (user_id, name, mobile, province, city, area, detailed, is_default)
    VALUES (?, '张三', '13700001111', '浙江省', '杭州市', '西湖区', '文三路1号', 0)`)
  const points = db.prepare("INSERT INTO account_entries (user_id, remark, plus_minus, trade_money, created_at) VALUES (?, '订单积分', 1, 10, ?)")
  const plan = db.prepare("INSERT INTO plan_entries (user_id, order_sn, name, amount, num, time) VALUES (?, ?, '季度省心', 500, 1, '2026-12-15')")
  // One transaction around all the inserts spares a commit per statement: 100,000 rows mean
  // 700,000 inserts. db.transaction() only returns a function; the call at the end runs it.
  db.transaction(() => {
    for (let i = 0; i < rows; i++) {
      // Each row is one second older than the one before, so rows sorted by time have a definite
      // order.
      const at = now - i * 1000
      fuel.run(`B${i}`, user(i), at)
      goods.run(`H${i}`, user(i), at)
      coupon.run(user(i), now + 86_400_000)
      card.run(user(i), `2000${String(i).padStart(12, '0')}`, at)
      address.run(user(i))
      points.run(user(i), at)
      // Uses the same number and user as the fuel order written above, so each plan entry belongs
      // to an order of its own user.
      plan.run(user(i), `B${i}`)
    }
  })()
}

function dropUserIndexes(db: Db): void {
  // Picks indexes whose column list opens with user_id. Those SQLite makes itself for UNIQUE and
  // PRIMARY KEY have no sql text and cannot be dropped, hence the NULL test.
  const indexes = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL AND sql LIKE '%(user_id%'").all() as { name: string }[]
  for (const { name } of indexes) db.exec(`DROP INDEX ${name}`)
}

// Caps that let a whole flood of logins from one address through to the password check.
const LIFTED = { passwordLoginsPerCallerHour: 1e9, passwordFailuresPerCallerHour: 1e9, passwordFailuresPerNumberNetwork: 1e9, passwordFailuresPerNumberHour: 1e9 }

function serve(rows: number, lifted: boolean): void {
  const { app, db } = createApp({ db: ':memory:', payKey: 'bench', log: () => {}, limits: lifted ? LIFTED : {} })
  const now = Date.now()
  if (process.env.BENCH_WITHOUT_INDEXES === '1') dropUserIndexes(db)
  seedOthers(db, rows, now)
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }
  const card = db.prepare("INSERT INTO cards (user_id, type, name, phone, account, created_at) VALUES (?, 1, '李四', '13700002222', ?, ?)")
  const placers = Array.from({ length: PLACERS }, (_, i) => {
    const id = addUser(db, `1370${String(i).padStart(7, '0')}`, now)
    return { token: addSession(db, id, now), cardId: Number(card.run(id, `3000${String(i).padStart(12, '0')}`, now).lastInsertRowid) }
  })
  const token = addSession(db, demo.id, now)
  const server = listen(app.fetch, Number(process.env.BENCH_PORT ?? 0), (port) => process.send?.({ port, token, placers } satisfies Ready))
  process.on('disconnect', () => server.close(() => process.exit(0)))
}

// ---- the parent: load each call ---------------------------------------------------------------

interface Result { latency: { p50: number; p99: number }; requests: { average: number }; non2xx: number; errors: number }
interface Request { method: string; path: string; headers: Record<string, string>; body?: string }
/**
 * Covers only the options and results used in this script.
 */
type Autocannon = (options: {
  url: string; connections: number; duration: number; warmup: { connections: number; duration: number }
  requests: (Partial<Request> & { setupRequest?: (request: Request) => Request; onResponse?: (status: number, body: string) => void })[]
}) => Promise<Result>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

interface Call { name: string; method: 'GET' | 'POST'; path: string }
/**
 * Placing orders comes last, so the rows it adds do not weigh on the reads measured before it. The
 * order also fixes the table: main matches figures to calls by index.
 */
const calls: Call[] = [
  { name: '油卡订单列表', method: 'GET', path: '/api/order/page?pageNum=1&pageSize=10' },
  { name: '商城订单列表', method: 'GET', path: '/api/goodsOrder/page?pageNum=1&pageSize=10&payStatus=' },
  { name: '可用优惠券数', method: 'GET', path: '/api/coupon/page?status=0&amount=500&projectId=2&type=1' },
  { name: '油卡列表', method: 'GET', path: '/api/card/page' },
  { name: '地址列表', method: 'GET', path: '/api/address/page?pageNum=1&pageSize=10' },
  { name: '积分明细', method: 'GET', path: '/api/account/page?pageNum=1&pageSize=10' },
  { name: '下单', method: 'POST', path: '/api/order/place' },
]

/**
 * Latencies are in milliseconds and rps is the average per second, while refused is a count over
 * the run.
 */
interface Figures { p50: number; p99: number; rps: number; refused: number }

async function measure(ready: Ready, call: Call, seconds: number): Promise<Figures> {
  let next = 0
  let refused = 0
  const result = await autocannon({
    url: `http://127.0.0.1:${ready.port}`,
    connections: CONNECTIONS,
    duration: seconds,
    // A first second unmeasured, so the figures are of a warmed-up server.
    warmup: { connections: CONNECTIONS, duration: 1 },
    requests: [{
      method: call.method,
      path: call.path,
      headers: { Token: ready.token, 'Content-Type': 'application/json' },
      // Each order comes from the next user with that user's card.
      ...(call.method === 'POST' ? {
        setupRequest: (request: Request) => {
          // All connections draw from one counter, so request 1000 returns to placer 0. With 20
          // unpaid orders allowed each, 1000 placers leave room for 20,000 orders.
          const placer = ready.placers[next++ % ready.placers.length]!
          return { ...request, headers: { ...request.headers, Token: placer.token }, body: JSON.stringify({ amount: 500, cardId: placer.cardId, projectId: 2 }) }
        },
      } : {}),
      onResponse: (_status: number, body: string) => {
        // Success is judged by the start of the body, not by the HTTP status, so the API must keep
        // code as the first key of its JSON.
        if (!body.startsWith('{"code":200')) refused++
      },
    }],
  })
  return { p50: result.latency.p50, p99: result.latency.p99, rps: result.requests.average, refused: refused + result.non2xx + result.errors }
}

/** Runs `work` against a child serving a fresh database of `rows` rows. */
async function withServer<T>(rows: number, lifted: boolean, work: (ready: Ready) => Promise<T>): Promise<T> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', String(rows), lifted ? 'lifted' : 'default'], { execArgv: ['--import', 'tsx'] })
  try {
    const ready = await new Promise<Ready>((resolve, reject) => {
      child.once('message', (message) => resolve(message as Ready))
      child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)))
    })
    return await work(ready)
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve))
    child.disconnect()
    await exited
  }
}

async function run(rows: number, seconds: number): Promise<Figures[]> {
  return withServer(rows, false, async (ready) => {
    const figures: Figures[] = []
    for (const call of calls) {
      figures.push(await measure(ready, call, seconds))
      process.stdout.write('.')
    }
    return figures
  })
}

// ---- the flood: right-password logins beside a cheap read ----------------------------------

const READ: Call = { name: '油卡列表', method: 'GET', path: '/api/card/page' }

interface Flood { idle: Figures; busy: Figures; logins: number; loginsRefused: number }

async function flood(lifted: boolean, seconds: number): Promise<Flood> {
  return withServer(100, lifted, async (ready) => {
    const read = (connections: number) => autocannon({
      url: `http://127.0.0.1:${ready.port}`, connections, duration: seconds, warmup: { connections, duration: 1 },
      requests: [{ method: 'GET', path: READ.path, headers: { Token: ready.token } }],
    })
    const figures = (r: Result): Figures => ({ p50: r.latency.p50, p99: r.latency.p99, rps: r.requests.average, refused: r.non2xx + r.errors })
    const idle = figures(await read(10))
    let logins = 0
    let loginsRefused = 0
    const [busy] = await Promise.all([
      read(10),
      autocannon({
        url: `http://127.0.0.1:${ready.port}`, connections: 20, duration: seconds + 1, warmup: { connections: 20, duration: 0 },
        requests: [{
          method: 'POST', path: '/api/auth/login', headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ username: DEMO_MOBILE, password: DEMO_PASSWORD }),
          onResponse: (_status: number, body: string) => {
            if (body.startsWith('{"code":200')) logins++
            else loginsRefused++
          },
        }],
      }),
    ])
    process.stdout.write('.')
    return { idle, busy: figures(busy), logins, loginsRefused }
  })
}

async function floodReport(seconds: number): Promise<void> {
  const runs = [{ name: '默认上限', lifted: false }, { name: '登录上限放开', lifted: true }]
  const results: Flood[] = []
  for (const r of runs) results.push(await flood(r.lifted, seconds))
  process.stdout.write('\n')
  console.log(`登录洪水（20 个连接、同一地址、正确密码）旁的读取「${READ.name}」（10 个连接，${seconds} 秒）：p50 / p99`)
  for (const [i, r] of runs.entries()) {
    const f = results[i]!
    const ratio = f.busy.p50 / Math.max(f.idle.p50, 0.01)
    console.log(`${r.name}：空闲 ${f.idle.p50.toFixed(1)} / ${f.idle.p99.toFixed(1)} ms，洪水中 ${f.busy.p50.toFixed(1)} / ${f.busy.p99.toFixed(1)} ms（${ratio.toFixed(2)} 倍）；登录成功 ${f.logins}，被拒 ${f.loginsRefused}`)
  }
}

/**
 * For p50 3, p99 12.5 and 1234.4 requests a second this gives "3.0 / 12.5 ms  1234/s".
 */
function cell(f: Figures): string {
  const text = `${f.p50.toFixed(1)} / ${f.p99.toFixed(1)} ms  ${Math.round(f.rps)}/s`
  return f.refused > 0 ? `${text} (${f.refused} refused)` : text
}

async function main(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? 5)
  const parts = (process.env.BENCH_PARTS ?? 'reads,flood').split(',')
  if (parts.includes('reads')) await readsReport(seconds)
  if (parts.includes('flood')) await floodReport(seconds)
}

async function readsReport(seconds: number): Promise<void> {
  const sizes = (process.env.BENCH_ROWS ?? '100,100000').split(',').map(Number)
  const bySize: Figures[][] = []
  for (const rows of sizes) bySize.push(await run(rows, seconds))
  process.stdout.write('\n')
  const indexes = process.env.BENCH_WITHOUT_INDEXES === '1' ? '，无索引' : ''
  console.log(`${CONNECTIONS} 个连接，每项 ${seconds} 秒${indexes}；p50 / p99 延迟与每秒请求数`)
  const header = ['', ...sizes.map((n) => `${n.toLocaleString('en')} 行`)]
  const lines = calls.map((call, i) => [call.name, ...bySize.map((figures) => cell(figures[i]!))])
  const widths = header.map((_, c) => Math.max(...[header, ...lines].map((line) => width(line[c]!))))
  for (const line of [header, ...lines]) console.log(line.map((text, c) => text + ' '.repeat(widths[c]! - width(text))).join('  |  '))
}

/** Columns as a terminal draws them: a Chinese character takes two. */
function width(text: string): number {
  // Spreading the text walks it by code point. "100 行" counts as 6: four narrow characters and one
  // wide.
  return [...text].reduce((sum, ch) => sum + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0)
}

if (process.argv[2] === '--serve') serve(Number(process.argv[3]), process.argv[4] === 'lifted')
else await main()
