// Starts a Hono app on a loopback port. Requests that Node refuses before they reach the app
// (headers too large, a request that cannot be parsed) get the same JSON envelope as every other
// refusal instead of a bare status line.
import { serve, type ServerType } from '@hono/node-server'
import type { Socket } from 'node:net'
import { HOST } from './ports.ts'

type Fetch = Parameters<typeof serve>[0]['fetch']

function envelopeAnswer(status: number, reason: string, message: string): string {
  const body = JSON.stringify({ code: status, message, data: null })
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n')
}

export function onClientError(error: Error & { code?: string }, socket: Socket): void {
  // A reset or time-out leaves nobody to answer.
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy()
    return
  }
  const answer = error.code === 'HPE_HEADER_OVERFLOW'
    ? envelopeAnswer(431, 'Request Header Fields Too Large', '请求头过大')
    : envelopeAnswer(400, 'Bad Request', '请求格式不正确')
  socket.end(answer)
}

export function listen(fetch: Fetch, port: number, onReady?: (port: number) => void): ServerType {
  const server = serve({ fetch, hostname: HOST, port }, (info) => onReady?.(info.port))
  server.removeAllListeners('clientError')
  server.on('clientError', onClientError)
  return server
}
