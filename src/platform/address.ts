import { findScreen } from './screenTable'
import type { ScreenParams } from './params'

/** The address of a screen: `#/pages/<name>/<name>?<params>`. */
export function screenAddress(path: string, params: ScreenParams): string {
  const query = new URLSearchParams(params).toString()
  return `#/${path}${query ? `?${query}` : ''}`
}

/** The screen and parameters an address names, or undefined when it names no screen of the table. */
export function parseAddress(hash: string): { path: string; params: ScreenParams } | undefined {
  const text = hash.replace(/^#/, '')
  if (!text) return undefined
  const at = text.indexOf('?')
  const path = at >= 0 ? text.slice(0, at) : text
  const screen = findScreen(path)
  if (!screen) return undefined
  const params: ScreenParams = {}
  if (at >= 0) new URLSearchParams(text.slice(at + 1)).forEach((value, key) => (params[key] = value))
  return { path: screen.path, params }
}
