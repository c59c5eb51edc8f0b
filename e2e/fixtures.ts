// Every journey takes `test` and `expect` from here. Each Playwright worker builds the app for its
// own slot of ports and starts its own development server on a fresh in-memory database, so
// journeys in parallel workers never share data; `baseURL` (and with it `page.goto('/')` and the
// `request` fixture) points at the worker's server.
import { test as base, expect } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { basePort, slotAddresses, type SlotAddresses } from './ports'

export { expect }

export interface WorkerServer extends SlotAddresses {
  /** The build this server serves (its `.vite/manifest.json` lists the chunks). */
  dist: string
}

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const READY_MS = 60_000

function run(args: string[], env: NodeJS.ProcessEnv, what: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'pipe'] })
    let errors = ''
    child.stderr.on('data', (chunk) => (errors += String(chunk)))
    child.on('error', fail)
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`${what} failed (exit ${code}):\n${errors}`))))
  })
}

/**
 * The slot's build, made once per run: a worker that replaces a failed one reuses it. The run is
 * named by the main process's id, which every worker inherits.
 */
async function slotBuild(slot: number, base: number): Promise<string> {
  const dist = join(tmpdir(), `tankora-e2e-${base}`, `slot-${slot}`)
  const stamp = join(dist, '.built-for')
  const wanted = `${process.env.TANKORA_E2E_RUN} ${slotAddresses(slot, base).webOrigin}`
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return dist
  mkdirSync(dist, { recursive: true })
  await run(['e2e/build.ts', String(slot), dist], process.env, `the journey build of worker ${slot}`)
  writeFileSync(stamp, wanted)
  return dist
}

async function waitUntilServing(origin: string, child: ChildProcess, errors: () => string): Promise<void> {
  const deadline = Date.now() + READY_MS
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server for ${origin} stopped (exit ${child.exitCode}):\n${errors()}`)
    try {
      if ((await fetch(`${origin}/`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`the server for ${origin} did not answer within ${READY_MS / 1000} s:\n${errors()}`)
}

async function startServer(slot: number): Promise<{ server: WorkerServer; stop: () => Promise<void> }> {
  const base = basePort()
  const addresses = slotAddresses(slot, base)
  const dist = await slotBuild(slot, base)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      PORT: String(addresses.port),
      WEB_PORT: String(addresses.webPort),
      TANKORA_DIST: dist,
      TANKORA_DB: ':memory:',
      TANKORA_DEV_CAPTCHA: 'abcd',
      TANKORA_DEV_SMS_CODE: '123456',
      // The policy header names the web pages this build frames.
      VITE_WEB_ORIGIN: addresses.webOrigin,
      // Every journey comes from 127.0.0.1 and opens the login screen (one or two captchas) many
      // times a minute; the caps a person never reaches are widened for this run only.
      TANKORA_CAPTCHAS_PER_CALLER_MINUTE: '1000',
      TANKORA_SMS_PER_CALLER_HOUR: '100',
      TANKORA_SMS_PER_NETWORK_HOUR: '100',
      // Journeys log the demo users in again and again from one address.
      TANKORA_PASSWORD_LOGINS_PER_CALLER_HOUR: '10000',
    },
  })
  let errors = ''
  child.stderr?.on('data', (chunk) => (errors = (errors + String(chunk)).slice(-4000)))
  // A worker that ends without its teardown must not leave its ports taken.
  const orphanGuard = () => child.kill('SIGKILL')
  process.on('exit', orphanGuard)
  const stop = async () => {
    process.off('exit', orphanGuard)
    if (child.exitCode !== null) return
    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    const late = setTimeout(() => child.kill('SIGKILL'), 5000)
    await exited
    clearTimeout(late)
  }
  try {
    await waitUntilServing(addresses.origin, child, () => errors)
  } catch (error) {
    await stop()
    throw error
  }
  return { server: { ...addresses, dist }, stop }
}

/**
 * Counts the app's calls that are still out, in the page itself, so `screenShown` (helpers.ts) can
 * wait for a screen's answers: a call counts from the moment it is made until the code that
 * waited for its answer has run.
 */
function countCallsOut(): void {
  const w = window as unknown as { __callsOut: number; fetch: typeof fetch }
  const real = w.fetch.bind(w)
  w.__callsOut = 0
  w.fetch = (...args: Parameters<typeof fetch>) => {
    w.__callsOut += 1
    const answer = real(...args)
    const done = () => void setTimeout(() => (w.__callsOut -= 1), 0)
    answer.then(done, done)
    return answer
  }
}

export const test = base.extend<{ webOrigin: string }, { server: WorkerServer }>({
  server: [async ({}, use, workerInfo) => {
    const { server, stop } = await startServer(workerInfo.parallelIndex)
    await use(server)
    await stop()
  }, { scope: 'worker', timeout: 120_000 }],
  baseURL: async ({ server }, use) => use(server.origin),
  page: async ({ page }, use) => {
    await page.addInitScript(countCallsOut)
    await use(page)
  },
  /** Origin of the demo web pages this worker's build frames and trusts. */
  webOrigin: async ({ server }, use) => use(server.webOrigin),
})
