// Starts the development server: the built app with the API on PORT, the demo web pages on WEB_PORT.
import { createApp } from './app.ts'
import { createWebApp } from './web.ts'
import { appLinkFilesFromEnv, registerAppLinkFiles } from './shell.ts'
import { createRoot } from './root.ts'
import { contentSecurityPolicy, policySettingsFromEnv } from '../config/contentSecurityPolicy.ts'
import { DEMO_MOBILE, DEMO_PASSWORD } from './demoLogin.ts'
import { EMPTY_DEMO_MOBILE, EMPTY_DEMO_PASSWORD } from './seedCardsCoupons.ts'
import { HOST, resolvePorts } from './ports.ts'
import { loopbackHosts, loopbackOrigins } from './guards.ts'
import { limitsFromEnv } from './limits.ts'
import { listen } from './listen.ts'
import { cardNumberDigits } from '../src/core/fieldLimits.ts'

const env = process.env
const { port, webPort } = resolvePorts(env)
const tokenDays = env.TANKORA_TOKEN_DAYS ? Number(env.TANKORA_TOKEN_DAYS) : undefined
const payConfirmDelayMs = env.TANKORA_PAY_CONFIRM_DELAY_MS ? Number(env.TANKORA_PAY_CONFIRM_DELAY_MS) : undefined

const { app: api, close } = createApp({
  db: env.TANKORA_DB || 'data/tankora.db',
  payKey: env.TANKORA_PAY_KEY,
  tokenDays: tokenDays !== undefined && Number.isFinite(tokenDays) ? tokenDays : undefined,
  devCaptcha: env.TANKORA_DEV_CAPTCHA,
  devSmsCode: env.TANKORA_DEV_SMS_CODE,
  quickMobile: env.TANKORA_QUICK_MOBILE,
  payConfirmDelayMs: payConfirmDelayMs !== undefined && Number.isFinite(payConfirmDelayMs) ? payConfirmDelayMs : undefined,
  webOrigin: `http://${HOST}:${webPort}`,
  publicOrigin: `http://${HOST}:${port}`,
  hosts: loopbackHosts(port),
  limits: limitsFromEnv(env),
  // The same setting the app's build reads, so the form and the server take the same numbers.
  cardDigits: cardNumberDigits(env.VITE_CARD_NUMBER_DIGITS),
})

const root = createRoot({
  api,
  dist: env.TANKORA_DIST || 'dist',
  hosts: loopbackHosts(port),
  policy: contentSecurityPolicy(policySettingsFromEnv(env, `http://${HOST}:${webPort}`), { header: true }),
})

const appServer = listen(root.fetch, port, () => {
  console.log(`Tankora 开发服务器: http://${HOST}:${port}/  (演示网页 http://${HOST}:${webPort}/)`)
  console.log(`演示账号: 手机号 ${DEMO_MOBILE}  密码 ${DEMO_PASSWORD}`)
  console.log(`空账号(无任何数据): 手机号 ${EMPTY_DEMO_MOBILE}  密码 ${EMPTY_DEMO_PASSWORD}`)
})
// The app's browser build frames these pages; nothing else may.
const web = createWebApp({ hosts: loopbackHosts(webPort), frameAncestors: loopbackOrigins(port) })
// Samples of what the production web host serves for the app links (see the README).
registerAppLinkFiles(web, appLinkFilesFromEnv(env))
const webServer = listen(web.fetch, webPort)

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
