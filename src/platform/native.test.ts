import { describe, expect, it } from 'vitest'
import { shellPlatform } from './native'

describe('shellPlatform', () => {
  // The same windows Capacitor's own runtime tells apart, so device services switch exactly when it would.
  it.each([
    ['a plain browser window', 'web', {}],
    ['no window (tests, workers)', 'web', undefined],
    ['the Android bridge', 'android', { androidBridge: {} }],
    ['the iOS message handler', 'ios', { webkit: { messageHandlers: { bridge: {} } } }],
    ['Safari without the shell', 'web', { webkit: { messageHandlers: {} } }],
    ['a custom platform', 'electron', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }],
  ])('%s → %s', (_, expected, win) => {
    expect(shellPlatform(win as Parameters<typeof shellPlatform>[0])).toBe(expected)
  })
})
