// The development API server: every operation of the app's table, the one-tap cloud function,
// the payment and one-tap sandboxes and the pictures, over one SQLite database.
import { Hono, type Context } from 'hono'
import { operations, publicOperations, type OperationName } from '../src/core/apiTable.ts'
import { getSetting, openDb, setSetting, type Db } from './db.ts'
import { ApiError, DAY, failure, ok, type Ctx, type Handler, type Params, type ServerConfig } from './http.ts'
import { randomToken } from './secrets.ts'
import { requireUserId } from './users.ts'
import { authHandlers } from './auth.ts'
import { catalogueHandlers } from './catalogue.ts'
import { cardHandlers } from './cards.ts'
import { addressHandlers } from './addresses.ts'
import { couponHandlers } from './coupons.ts'
import { orderHandlers } from './orders.ts'
import { planHandlers } from './plans.ts'
import { pointHandlers } from './points.ts'
import { payHandlers } from './pay.ts'
import { registerSandbox } from './sandbox.ts'
import { registerMedia } from './media.ts'
import { seedIfEmpty } from './seed.ts'
import { answerHeaders, bodyGuard, hostGuard, jsonPostsOnly } from './guards.ts'
import { shellCors } from './shell.ts'
import { callerOf, createLimiter, createPasswordBudgets, defaultLimits, type Limits } from './limits.ts'
import { CARD_NUMBER_DIGITS, type CardNumberDigits } from '../src/core/fieldLimits.ts'

export interface AppOptions {
  db?: string
  devCaptcha?: string
  devSmsCode?: string
  payKey?: string
  tokenDays?: number
  webOrigin?: string
  /** Origin the server is reached at; payment notices point there. */
  publicOrigin?: string
  /** Host names (with port) the server answers; every name when not given. */
  hosts?: string[]
  limits?: Partial<Limits>
  quickMobile?: string
  payConfirmDelayMs?: number
  /** The digits of a card number by card type; 19 and 16 when not given. */
  cardDigits?: CardNumberDigits
  now?: () => number
  log?: (line: string) => void
}

export { BODY_LIMIT } from './guards.ts'
const UNEXPECTED_TEXT = '服务器开小差了，请稍后再试'

const handlers: Record<OperationName, Handler> = {
  ...authHandlers, ...catalogueHandlers, ...cardHandlers, ...addressHandlers, ...couponHandlers,
  ...orderHandlers, ...planHandlers, ...pointHandlers, ...payHandlers,
}

/** The signing key: from the settings, else the one made on first start and kept in the database. */
function payKeyOf(db: Db, given: string | undefined): string {
  if (given) return given
  const stored = getSetting(db, 'payKey')
  if (stored) return stored
  const made = randomToken(32)
  setSetting(db, 'payKey', made)
  return made
}

/** Query texts of a GET, or the JSON record of a POST body. */
async function readParams(c: Context): Promise<Params> {
  if (c.req.method === 'GET') return c.req.query()
  const text = await c.req.text()
  if (text.trim() === '') return {}
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new ApiError('请求数据格式不正确')
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new ApiError('请求数据格式不正确')
  return body as Params
}

function routeOf(path: string, pathArg: boolean | undefined): string {
  if (!pathArg) return `/api${path}`
  // A bare path argument stands for a package's own address: only numbers are taken there.
  return path === '' ? '/api/project/:arg{[0-9]+}' : `/api${path}:arg`
}

export function createApp(options: AppOptions = {}) {
  const db = openDb(options.db ?? ':memory:')
  const config: ServerConfig = {
    devCaptcha: options.devCaptcha || undefined,
    devSmsCode: options.devSmsCode || undefined,
    payKey: payKeyOf(db, options.payKey),
    tokenMs: (options.tokenDays && options.tokenDays > 0 ? options.tokenDays : 7) * DAY,
    webOrigin: (options.webOrigin ?? 'http://127.0.0.1:8081').replace(/\/+$/, ''),
    publicOrigin: (options.publicOrigin ?? 'http://127.0.0.1:8080').replace(/\/+$/, ''),
    limits: { ...defaultLimits, ...options.limits },
    cardDigits: options.cardDigits ?? CARD_NUMBER_DIGITS,
    quickMobile: options.quickMobile || '13800138000',
    payConfirmDelayMs: options.payConfirmDelayMs !== undefined && options.payConfirmDelayMs > 0 ? options.payConfirmDelayMs : 0,
    now: options.now ?? Date.now,
    log: options.log ?? ((line) => console.log(line)),
  }
  seedIfEmpty(db, config.now())

  const app = new Hono()

  const limiter = createLimiter(config.limits, config.now)
  const passwordBudgets = createPasswordBudgets(config.limits)

  app.use('*', answerHeaders())
  app.use('*', hostGuard(options.hosts))
  // Only what the app calls: the API and the cloud function, for the native shells' origins.
  app.use('/api/*', shellCors())
  app.use('/cloud/*', shellCors())
  app.use('*', bodyGuard())
  // After the body guard, so a refused body has been read and the connection stays usable.
  const envelopeRefusal = (c: Context, message: string) => c.json(failure(415, message), 415)
  app.use('/api/*', jsonPostsOnly(envelopeRefusal))
  app.use('/sandbox/*', jsonPostsOnly(envelopeRefusal))
  app.use('/cloud/*', jsonPostsOnly((c, message) => c.json({ success: false, message }, 415)))

  app.onError((error, c) => {
    if (error instanceof ApiError) return c.json(failure(error.code, error.message))
    config.log(`err ${c.req.method} ${c.req.path}: ${error instanceof Error ? error.message : String(error)}`)
    return c.json(failure(500, UNEXPECTED_TEXT))
  })

  const context = (c: Context, params: Params, userId: number): Ctx => ({
    db, config, params, userId, arg: c.req.param('arg') ?? '', now: config.now(), caller: callerOf(c), passwordBudgets,
  })

  // Fixed paths first, so "/order/page" is never read as the order number "page".
  const ordered = [...operations].sort((a, b) => Number('pathArg' in a) - Number('pathArg' in b))
  for (const op of ordered) {
    const handler = handlers[op.name]
    if (typeof handler !== 'function') throw new Error(`no handler for operation ${op.name}`)
    const isPublic = publicOperations.has(op.name)
    app.on(op.method, routeOf(op.path, 'pathArg' in op), async (c) => {
      // The login is checked before the body is read, so a stale login always answers 5107.
      const userId = isPublic ? 0 : requireUserId(db, c.req.header('Token'), config.now())
      // The caps per caller come before anything else the operation checks (a number's lock included).
      const taken = await limiter.take(op.name, callerOf(c))
      let data: unknown
      try {
        data = await handler(context(c, await readParams(c), userId))
      } catch (error) {
        await limiter.settle(taken, 'failure')
        throw error
      }
      await limiter.settle(taken, 'success')
      return c.json(ok(data))
    })
  }
  app.all('/api/*', (c) => c.json(failure(404, '接口不存在'), 404))

  const stopSandbox = registerSandbox(app, { db, config, readParams, placeOrder: (c, params, userId) => handlers.getOilOrderPlace(context(c, params, userId)) })
  registerMedia(app, db)

  return {
    app,
    db,
    config,
    close: () => {
      stopSandbox()
      db.close()
    },
  }
}
