// Starts a Hono app on a loopback port. Requests that Node refuses before they reach the app
// (headers too large, a request that cannot be parsed) get the same JSON envelope as every other
// refusal instead of a bare status line.
import { getRequestListener, serve, type ServerType } from '@hono/node-server'
import { createServer } from 'node:http'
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

// A path the adapter refuses to turn into a request (an encoded dot segment, a backslash) is
// answered in the envelope too, as the app would answer a path it does not know.
function refusedRequest(error: unknown): Response {
  const known = error instanceof Error && error.name === 'RequestError'
  const body = JSON.stringify({ code: known ? 400 : 500, message: known ? '访问地址不正确' : '服务器开小差了，请稍后再试', data: null })
  return new Response(body, { status: known ? 400 : 500, headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' } })
}

export function listen(fetch: Fetch, port: number, onReady?: (port: number) => void): ServerType {
  const listener = getRequestListener(fetch, { hostname: HOST, errorHandler: refusedRequest })
  const server = serve({ fetch, hostname: HOST, port, createServer: () => createServer(listener) }, (info) => onReady?.(info.port))
  server.removeAllListeners('clientError')
  server.on('clientError', onClientError)
  return server
}
