// Starts the development server: the built app with the API on PORT, the demo web pages on WEB_PORT.
import { Hono } from 'hono'
import { createApp } from './app.ts'
import { createWebApp } from './web.ts'
import { serveDist } from './static.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './seed.ts'
import { HOST, resolvePorts } from './ports.ts'
import { hostGuard, loopbackHosts } from './guards.ts'
import { limitsFromEnv } from './limits.ts'
import { listen } from './listen.ts'

const env = process.env
const { port, webPort } = resolvePorts(env)
const tokenDays = env.TANKORA_TOKEN_DAYS ? Number(env.TANKORA_TOKEN_DAYS) : undefined

const { app: api, close } = createApp({
  db: env.TANKORA_DB || 'data/tankora.db',
  payKey: env.TANKORA_PAY_KEY,
  tokenDays: tokenDays !== undefined && Number.isFinite(tokenDays) ? tokenDays : undefined,
  devCaptcha: env.TANKORA_DEV_CAPTCHA,
  devSmsCode: env.TANKORA_DEV_SMS_CODE,
  quickMobile: env.TANKORA_QUICK_MOBILE,
  webOrigin: `http://${HOST}:${webPort}`,
  publicOrigin: `http://${HOST}:${port}`,
  hosts: loopbackHosts(port),
  limits: limitsFromEnv(env),
})

const root = new Hono()
root.use('*', hostGuard(loopbackHosts(port)))
const dist = serveDist(env.TANKORA_DIST || 'dist')
for (const prefix of ['/api', '/cloud', '/sandbox', '/media']) {
  // The connection travels along, so the API counts its caps by the caller's address.
  root.all(prefix, (c) => api.fetch(c.req.raw, c.env))
  root.all(`${prefix}/*`, (c) => api.fetch(c.req.raw, c.env))
}
root.get('*', dist)

const appServer = listen(root.fetch, port, () => {
  console.log(`Tankora 开发服务器: http://${HOST}:${port}/  (演示网页 http://${HOST}:${webPort}/)`)
  console.log(`演示账号: 手机号 ${DEMO_MOBILE}  密码 ${DEMO_PASSWORD}`)
})
const webServer = listen(createWebApp({ hosts: loopbackHosts(webPort) }).fetch, webPort)

let stopping = false
function stop(): void {
  if (stopping) return
  stopping = true
  let open = 2
  const done = () => {
    if (--open > 0) return
    close()
    process.exit(0)
  }
  for (const server of [appServer, webServer]) {
    server.close(done)
    // Idle keep-alive connections would hold the close up.
    if ('closeIdleConnections' in server) server.closeIdleConnections()
  }
  // Open keep-alive connections must not hold the shutdown up.
  setTimeout(() => { close(); process.exit(0) }, 3000).unref()
}
process.on('SIGTERM', stop)
process.on('SIGINT', stop)
// An unexpected failure is logged; the server keeps serving.
process.on('uncaughtException', (error) => console.error('err uncaught:', error.message))
process.on('unhandledRejection', (reason) => console.error('err unhandled:', reason instanceof Error ? reason.message : String(reason)))
