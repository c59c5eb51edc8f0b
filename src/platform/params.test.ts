/*
 * Checks how screen parameters turn into text and back: which values are kept, when the fallback
 * is used, and that an address returns the same parameters it was built from. The address cases
 * rely on the small screen table installed before the tests.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress, screenAddress } from './address'
import { installScreens } from './screenTable'
import { fakeScreenTable } from '@/test/screenTables'
import { jsonParam, parseJsonParam, recordToParams, toParams } from './params'

installScreens(fakeScreenTable([{ path: 'pages/homeScreen/homeScreen', tab: true }, { path: 'pages/oilCardReceive/oilCardReceive' }]))

describe('screen parameters', () => {
  it('turns every value into text and leaves out empty and missing ones', () => {
    // Only undefined, null and the empty text are dropped, so 0 and false stay; a plain truthiness
    // test would lose them.
    expect(toParams({ id: 7, price: 0.1 + 0.2, zero: 0, off: false, on: true, text: 'a', empty: '', nil: null, none: undefined })).toEqual({
      id: '7',
      price: '0.30000000000000004',
      zero: '0',
      off: 'false',
      on: 'true',
      text: 'a',
    })
  })

  // The array needs its own check: its entries would otherwise give a parameter named `0`.
  it.each([null, undefined, 'text', 3, ['a']])('gives no parameters for a record that is %j', (record) => {
    expect(recordToParams(record)).toEqual({})
  })

  // The text `null` parses without an error, so it reaches the fallback by a different route than
  // `{oops`.
  it.each<[string, string | undefined, unknown]>([
    ['missing', undefined, { fallback: true }],
    ['empty', '', { fallback: true }],
    ['not JSON', '{oops', { fallback: true }],
    ['JSON null', 'null', { fallback: true }],
    ['a record', '{"id":3,"name":"套餐"}', { id: 3, name: '套餐' }],
  ])('parseJsonParam of a %s text', (_name, text, expected) => {
    expect(parseJsonParam(text, { fallback: true })).toEqual(expected)
  })

  it('brings every text back unchanged through the address, JSON texts included', () => {
    // Characters such as `&`, `#`, `?` and `+` have meaning in an address and would cut or alter a
    // value left unescaped.
    const params = toParams({
      projectData: jsonParam({ id: 1, name: '月享 & 加油 #1', discount: '0.95' }),
      couponData: jsonParam({}),
      src: 'https://example.com/a?b=1&c=2#top',
      title: '加油 折扣+',
      amount: 500,
    })
    const address = screenAddress('pages/oilCardReceive/oilCardReceive', params)
    expect(address.startsWith('#/pages/oilCardReceive/oilCardReceive?')).toBe(true)
    expect(parseAddress(address)).toEqual({ path: 'pages/oilCardReceive/oilCardReceive', params })
    expect(parseJsonParam(parseAddress(address)?.params.projectData, {})).toEqual({ id: 1, name: '月享 & 加油 #1', discount: '0.95' })
  })

  // The last address is only the front part of a listed path, which is not enough to match.
  it.each(['', '#', '#/pages/nowhere/nowhere', '#/pages/homeScreen'])('names no screen with the address %j', (hash) => {
    expect(parseAddress(hash)).toBeUndefined()
  })
})
