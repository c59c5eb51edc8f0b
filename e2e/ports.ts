// Every address the journeys and their builds use, worked out from E2E_PORT alone, so a run on
// any free port range passes and two runs on different ranges never meet.
//
// Worker slot n (Playwright's parallel index) owns two ports: the app and its API on
// E2E_PORT + 2n, the maker's demo web pages on the port after it. Each slot has its own build,
// because the build fixes the web pages' origin (framing policy, trusted hosts, legal pages).

export const HOST = '127.0.0.1'
export const DEFAULT_E2E_PORT = 18080

/** The first port of the run: E2E_PORT, or 18080. */
export function basePort(env: Record<string, string | undefined> = process.env): number {
  const text = env.E2E_PORT?.trim()
  if (!text) return DEFAULT_E2E_PORT
  const port = Number(text)
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`E2E_PORT is not a port number: ${text}`)
  return port
}

export interface SlotAddresses {
  port: number
  webPort: number
  /** Where the app and its API answer: the journeys' baseURL. */
  origin: string
  /** Where the demo web pages answer: the build's VITE_WEB_ORIGIN. */
  webOrigin: string
}

export function slotAddresses(slot: number, base: number = basePort()): SlotAddresses {
  const port = base + 2 * slot
  if (port + 1 > 65535) throw new Error(`worker ${slot} would need port ${port + 1}; choose a lower E2E_PORT`)
  return { port, webPort: port + 1, origin: `http://${HOST}:${port}`, webOrigin: `http://${HOST}:${port + 1}` }
}

/** The settings of a journey build for one slot: the sandbox payment sheet and that slot's web pages. */
export function buildEnv(slot: number, base: number = basePort()): Record<string, string> {
  return { VITE_DEV_PAY: '1', VITE_WEB_ORIGIN: slotAddresses(slot, base).webOrigin }
}

/** The web pages' origin that goes with an app origin (a journey's baseURL or page address). */
export function webOriginOf(appAddress: string): string {
  const url = new URL(appAddress)
  return `http://${url.hostname}:${Number(url.port) + 1}`
}
