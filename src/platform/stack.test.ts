/*
 * Checks routeStack as a table of stacks before and after a request, written in a compact text
 * form. Small helpers turn that text into entries and back, so a row reads from the bottom screen
 * on the left to the showing one on the right.
 */
import { describe, expect, it } from 'vitest'
import { routeStack, type RouteRequest, type StackEntry } from './stack'

// Short names: upper case = tab screen, lower case = other screen; the number is the id.
function e(code: string): StackEntry {
  // 'a:2' becomes path 'a' with id 2 and no tab; 'H:1' is a tab because its name equals its
  // upper-case form.
  const [name, id] = code.split(':')
  return { id: Number(id), path: name, params: {}, tab: name === name.toUpperCase() }
}
/**
 * The empty text is handled apart because ''.split(' ') gives [''], which would become one bogus
 * entry.
 */
const s = (codes: string) => (codes ? codes.split(' ').map(e) : [])
const show = (stack: StackEntry[]) => stack.map((x) => `${x.path}:${x.id}`).join(' ')

describe('routeStack', () => {
  // Ids tell a kept screen from a new one. Switching 'H:1 M:2 a:3' to H:9 gives 'M:2 H:1': the tab
  // is found by path, moves to the end and keeps id 1, and the offered entry is dropped. Going
  // back by 3 on 'l:1 a:2' keeps max(2 - 3, 1) = 1 screen, while with a tab below the minimum is
  // 0. Closing id 1 of 'a:1 b:2' leaves no tab, so H:9 goes in at the bottom.
  it.each<[string, string, RouteRequest, string]>([
    ['push opens above the current screen', 'H:1', { kind: 'push', entry: e('a:2') }, 'H:1 a:2'],
    ['push onto a pushed screen', 'H:1 a:2', { kind: 'push', entry: e('b:3') }, 'H:1 a:2 b:3'],
    ['push of a tab path switches to it', 'H:1 a:2', { kind: 'push', entry: e('M:3') }, 'H:1 M:3'],
    ['redirect replaces the top screen', 'H:1 a:2 b:3', { kind: 'redirect', entry: e('c:4') }, 'H:1 a:2 c:4'],
    ['redirect on a tab screen keeps the tab below', 'H:1', { kind: 'redirect', entry: e('c:4') }, 'H:1 c:4'],
    ['relaunch leaves one screen, tabs closed too', 'H:1 M:2 a:3 b:4', { kind: 'relaunch', entry: e('l:5') }, 'l:5'],
    ['relaunch onto a tab screen', 'H:1 a:2', { kind: 'relaunch', entry: e('H:3') }, 'H:3'],
    ['switchTab creates a new tab above the others', 'H:1', { kind: 'switchTab', entry: e('M:2') }, 'H:1 M:2'],
    ['switchTab closes every non-tab screen', 'H:1 a:2 b:3', { kind: 'switchTab', entry: e('M:4') }, 'H:1 M:4'],
    ['switchTab keeps the existing tab instance', 'H:1 M:2 a:3', { kind: 'switchTab', entry: e('H:9') }, 'M:2 H:1'],
    ['switchTab to the showing tab changes nothing', 'H:1 M:2', { kind: 'switchTab', entry: e('M:9') }, 'H:1 M:2'],
    ['switchTab to a non-tab screen changes nothing', 'H:1 a:2', { kind: 'switchTab', entry: e('b:3') }, 'H:1 a:2'],
    ['back closes the top screen', 'H:1 a:2 b:3', { kind: 'back', count: 1 }, 'H:1 a:2'],
    ['back by two', 'H:1 a:2 b:3', { kind: 'back', count: 2 }, 'H:1'],
    ['back never closes a tab screen', 'H:1 M:2 a:3', { kind: 'back', count: 5 }, 'H:1 M:2'],
    ['back on a tab screen changes nothing', 'H:1 M:2', { kind: 'back', count: 1 }, 'H:1 M:2'],
    ['back keeps the last screen', 'l:1', { kind: 'back', count: 1 }, 'l:1'],
    ['back on two plain screens keeps the bottom one', 'l:1 a:2', { kind: 'back', count: 3 }, 'l:1'],
    ['back by zero changes nothing', 'H:1 a:2', { kind: 'back', count: 0 }, 'H:1 a:2'],
    ['close of the top screen', 'H:1 a:2', { kind: 'close', id: 2 }, 'H:1'],
    ['close of a screen below the top', 'H:1 a:2 b:3', { kind: 'close', id: 2 }, 'H:1 b:3'],
    ['close of the bottom screen puts the tab below the rest', 'a:1 b:2', { kind: 'close', id: 1, tab: e('H:9') }, 'H:9 b:2'],
    ['close of the only screen opens the tab in its place', 'a:1', { kind: 'close', id: 1, tab: e('H:9') }, 'H:9'],
    ['close with a tab left below needs no other tab', 'M:1 a:2 b:3', { kind: 'close', id: 2, tab: e('H:9') }, 'M:1 b:3'],
    ['close keeps the last screen without a tab to open', 'a:1', { kind: 'close', id: 1 }, 'a:1'],
    ['close of a screen no longer there changes nothing, not even with a tab to open', 'a:1 b:2', { kind: 'close', id: 7, tab: e('H:9') }, 'a:1 b:2'],
    ['close of a screen not in the stack changes nothing', 'H:1 a:2', { kind: 'close', id: 7, tab: e('H:9') }, 'H:1 a:2'],
  ])('%s', (_name, before, request, after) => {
    // Held in a variable so that the same array can be looked at again after the call.
    const stack = s(before)
    expect(show(routeStack(stack, request))).toBe(after)
    // The input must come through unchanged: routeStack returns a new array and leaves the
    // caller's stack as it was.
    expect(show(stack)).toBe(before)
  })
})
