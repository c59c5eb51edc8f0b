// The two ports of the development server, shared by the server and the start script,
// so that a build made for `npm start` frames the demo web pages on the port they really use.

export const HOST = '127.0.0.1'

function portOf(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`not a port number: ${text}`)
  return n
}

export function resolvePorts(env: Record<string, string | undefined>): { port: number; webPort: number } {
  const port = portOf(env.PORT, 8080)
  return { port, webPort: portOf(env.WEB_PORT, port + 1) }
}
