import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROME_PATH points to ${fromEnv}, which does not exist`)
    return fromEnv
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROME_PATH to a Chromium binary.')
}

// Names this run, so the workers (which inherit it) share one build per slot of ports.
process.env.TANKORA_E2E_RUN ||= `${process.pid}-${Date.now()}`

// Every worker has its own server and ports (see e2e/ports.ts and e2e/fixtures.ts), so workers
// never share data; E2E_WORKERS picks how many run at once.
const workers = Number(process.env.E2E_WORKERS) || 4

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Bounded everywhere: a journey that stalls fails at its own limit, and the whole run at its
  // own, instead of hanging the machine.
  timeout: 30_000,
  expect: { timeout: 5_000 },
  globalTimeout: 10 * 60_000,
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
    actionTimeout: 10_000,
    navigationTimeout: 15_000,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
