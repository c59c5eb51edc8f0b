/*
 * Puts both text keepers through the same cycle of writing, reading and removing, with the
 * secure-storage plugin replaced by an in-memory map and the tab keeper working on
 * `sessionStorage`.
 */
import { describe, expect, it, vi } from 'vitest'
import { secureText, tabText } from './keptText'

// Capacitor's plugin objects answer every property, `then` included, so one handed through a
// promise is taken for a promise and never arrives.
const stored = vi.hoisted(() => new Map<string, string>())
// The mock is hoisted above the imports, so its map has to come from `vi.hoisted` to exist in
// time.
vi.mock('@aparajita/capacitor-secure-storage', () => {
  const methods: Record<string, (...args: string[]) => Promise<unknown>> = {
    getItem: async (key) => stored.get(key) ?? null,
    setItem: async (key, text) => void stored.set(key, text),
    removeItem: async (key) => void stored.delete(key),
  }
  const SecureStorage = new Proxy({}, { get: (_t, name: string) => methods[name] ?? (() => Promise.resolve(undefined)) })
  return { SecureStorage }
})

describe('a text kept under a key', () => {
  it.each([
    ['secure storage', secureText],
    ['the tab', tabText],
  ])('in %s: written, read back, removed, and other keys untouched', async (_where, keeper) => {
    const one = keeper('tankora.one')
    // Both keepers share one store, so removing the first key must leave the second readable.
    const other = keeper('tankora.other')
    expect(await one.read()).toBeNull()
    await one.write('{"a":1}')
    await other.write('x')
    expect(await one.read()).toBe('{"a":1}')
    await one.remove()
    expect(await one.read()).toBeNull()
    expect(await other.read()).toBe('x')
  })
})
