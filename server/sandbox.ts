// Development stand-ins for the outside services: the payment providers' pages, the carrier's
// one-tap login and the maker's cloud function, plus a helper that makes an order to pay by hand.
import type { Context, Hono } from 'hono'
import type { Db } from './db.ts'
import { ApiError, failure, ok, type Params, type ServerConfig } from './http.ts'
import { requireUserId } from './users.ts'
import { cancelPayment, confirmPayment, inspectPayment, reportPaid, type SandboxRequest } from './pay.ts'
import { issueQuickToken, loginQuick, maskedNumber } from './quick.ts'

export interface SandboxDeps {
  db: Db
  config: ServerConfig
  readParams: (c: Context) => Promise<Params>
  placeOrder: (c: Context, params: Params, userId: number) => unknown
}

/** Registers the sandbox routes; the returned function drops confirmations still waiting to be told. */
export function registerSandbox(app: Hono, deps: SandboxDeps): () => void {
  const { db, config, readParams } = deps
  const pending = new Set<ReturnType<typeof setTimeout>>()

  // A real provider answers the app at once and tells the server a moment later; with a delay set,
  // the sandbox does the same, so the app's result screen meets an order that still reads unpaid.
  function confirmLater(req: SandboxRequest): { paid: true } {
    reportPaid(req)
    const timer = setTimeout(() => {
      pending.delete(timer)
      try {
        confirmPayment({ ...req, now: config.now() })
      } catch (error) {
        config.log(`err delayed confirmation: ${error instanceof Error ? error.message : String(error)}`)
      }
    }, config.payConfirmDelayMs)
    pending.add(timer)
    return { paid: true }
  }

  async function payRequest(c: Context): Promise<SandboxRequest> {
    const body = await readParams(c)
    const now = config.now()
    const userId = requireUserId(db, c.req.header('Token'), now)
    return { db, key: config.payKey, userId, provider: body.provider, orderInfo: body.orderInfo, now }
  }

  app.post('/sandbox/pay/inspect', async (c) => c.json(ok(inspectPayment(await payRequest(c)))))
  app.post('/sandbox/pay/confirm', async (c) => {
    const req = await payRequest(c)
    return c.json(ok(config.payConfirmDelayMs > 0 ? confirmLater(req) : confirmPayment(req)))
  })
  app.post('/sandbox/pay/cancel', async (c) => c.json(ok(cancelPayment(await payRequest(c)))))

  app.get('/sandbox/quick/number', (c) => c.json(ok({ masked: maskedNumber(config.quickMobile) })))
  app.post('/sandbox/quick/token', (c) => c.json(ok(issueQuickToken(db, config, config.now()))))

  // The cloud function answers plain JSON, not the API envelope.
  app.post('/cloud/loginQuick', async (c) => {
    try {
      const body = await readParams(c)
      return c.json({ success: true, result: loginQuick(db, config, body, config.now()) })
    } catch (error) {
      if (!(error instanceof ApiError)) config.log(`err loginQuick: ${error instanceof Error ? error.message : String(error)}`)
      return c.json({ success: false, message: error instanceof ApiError ? error.message : '登录失败' })
    }
  })
  app.all('/cloud/*', (c) => c.json({ success: false, message: '云函数不存在' }, 404))

  app.post('/sandbox/dev/freshOrder', (c) => {
    const now = config.now()
    const userId = requireUserId(db, c.req.header('Token'), now)
    const card = db.prepare('SELECT id FROM cards WHERE user_id = ? ORDER BY created_at, id LIMIT 1').get(userId) as { id: number } | undefined
    if (!card) throw new ApiError('请先添加油卡')
    const project = db.prepare('SELECT id, default_amount FROM projects WHERE type = 1 AND mode = 1 ORDER BY sort, id LIMIT 1')
      .get() as { id: number; default_amount: number } | undefined
    if (!project) throw new ApiError('暂无可用套餐')
    const orderSn = deps.placeOrder(c, { amount: project.default_amount, cardId: card.id, projectId: project.id }, userId)
    return c.json(ok({ orderSn }))
  })
  app.all('/sandbox/*', (c) => c.json(failure(404, '接口不存在'), 404))

  return () => {
    pending.forEach(clearTimeout)
    pending.clear()
  }
}
