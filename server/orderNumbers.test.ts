// @vitest-environment node
// Order numbers carry six random digits; here the draws are chosen so that two orders clash.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeServer, type TestServer } from './testing.ts'

const draws = vi.hoisted(() => ({ queue: [] as number[], made: 0 }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  const randomInt = (...args: unknown[]): unknown => {
    // Only the order number's draw (six digits) is chosen by the test.
    if (args[0] === 100000 && args[1] === 1000000) {
      draws.made++
      if (draws.queue.length > 0) return draws.queue.shift()
    }
    return (crypto.randomInt as (...a: unknown[]) => unknown)(...args)
  }
  return { ...crypto, default: { ...crypto, randomInt }, randomInt }
})

let server: TestServer
let token: string
beforeEach(async () => {
  server = makeServer()
  token = await server.loginDemo()
  draws.queue = []
  draws.made = 0
})
afterEach(() => server.close())

const order = () => ({ amount: 100, cardId: 1, projectId: (server.db.prepare("SELECT id FROM projects WHERE name = '100元' AND type = 1").get() as { id: number }).id })

describe('order numbers that clash', () => {
  it('draws again when a new number is already taken, so that the second order is placed all the same', async () => {
    draws.queue = [123456, 123456, 654321]
    const first = await server.call('getOilOrderPlace', order(), token)
    const second = await server.call('getOilOrderPlace', order(), token)
    expect(first.data).toBe('T20261215100000123456')
    expect(second).toMatchObject({ code: 200, data: 'T20261215100000654321' })
    expect(draws.made).toBe(3)
  })

  it('gives up after six clashing draws in a row instead of trying for ever, and stores nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    draws.queue = [111111, ...Array<number>(10).fill(111111)]
    expect((await server.call('getOilOrderPlace', order(), token)).code).toBe(200)
    draws.made = 0
    const count = () => server.db.prepare('SELECT COUNT(*) AS n FROM fuel_orders').get()
    const before = count()
    expect((await server.call('getOilOrderPlace', order(), token)).code).not.toBe(200)
    expect(draws.made).toBe(6)
    expect(count()).toEqual(before)
  })
})
