/*
 * Checks when a record counts as chosen and when two ids agree, with ids as numbers and as texts.
 */
import { describe, expect, it } from 'vitest'
import { hasId, sameId } from './chosen'

describe('a chosen record', () => {
  // Zero is a real id, so a plain truthiness test would fail here.
  it.each([
    [{ id: 3 }, true],
    [{ id: '3' }, true],
    [{ id: 0 }, true],
    [{ id: '' }, false],
    [{ id: '  ' }, false],
    [{ id: null }, false],
    [{ name: '张伟', mode: '1' }, false],
    [undefined, false],
  ])('%j counts as chosen: %s', (record, chosen) => {
    expect(hasId(record as { id?: unknown })).toBe(chosen)
  })

  // Ids are compared as trimmed text, yet two empty or two missing ids do not match each other.
  it.each([
    [7, '7', true],
    [' 7', 7, true],
    ['', '', false],
    [undefined, undefined, false],
    [7, 8, false],
  ])('ids %j and %j name the same record: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
