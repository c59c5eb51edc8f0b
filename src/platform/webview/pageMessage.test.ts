/*
 * Runs posts through the two acceptance checks, one for frames and one for native views. Each
 * table starts with a post that passes and then breaks one condition per row: sender, origin or
 * shape. The cases after each table cover senders or origins that are not known yet.
 */
import { describe, expect, it } from 'vitest'
import { acceptNativeMessage, acceptPageMessage, pageOrigin } from './pageMessage'

/**
 * Empty objects are enough, because the sender is compared by identity and no window member is
 * read.
 */
const frame = {} as Window
const other = {} as Window
const origin = 'http://127.0.0.1:8081'
/**
 * The outer `data` belongs to the post itself; an accepted post yields only the inner list,
 * `share.data`.
 */
const share = { data: [{ action: 'uniShare', params: { title: 't' } }] }

describe('acceptPageMessage', () => {
  it.each([
    ['from the loaded page', frame, origin, share, share.data],
    ['from another window', other, origin, share, undefined],
    ['from another origin', frame, 'https://evil.example', share, undefined],
    ['from a sandboxed page without origin', frame, 'null', share, undefined],
    ['without a list', frame, origin, { data: { action: 'uniShare' } }, undefined],
    ['with an empty list', frame, origin, { data: [] }, undefined],
    ['with a non-record entry', frame, origin, { data: ['uniShare'] }, undefined],
    ['plain text', frame, origin, 'uniShare', undefined],
  ])('%s', (_name, source, eventOrigin, data, expected) => {
    expect(acceptPageMessage({ source, origin: eventOrigin, data } as MessageEvent, frame, origin)).toEqual(expected)
  })

  it('accepts nothing before a page is loaded', () => {
    expect(acceptPageMessage({ source: frame, origin, data: share } as MessageEvent, null, origin)).toBeUndefined()
    // The window matches here, but `pageOrigin` gives undefined for an address that is not
    // http(s), and a missing expected origin rejects the post.
    expect(acceptPageMessage({ source: frame, origin, data: share } as MessageEvent, frame, pageOrigin('javascript:x'))).toBeUndefined()
  })
})

describe('acceptNativeMessage', () => {
  const view = 'view-1'
  it.each([
    ['from the view we opened on the loaded page', view, origin, share, share.data],
    ['from another view', 'view-2', origin, share, undefined],
    ['after the view went to another origin', view, 'https://evil.example', share, undefined],
    ['before the view has an address', view, undefined, share, undefined],
    ['without a list', view, origin, { data: { action: 'uniShare' } }, undefined],
    ['as raw text', view, origin, undefined, undefined],
  ])('%s', (_name, id, current, detail, expected) => {
    expect(acceptNativeMessage({ id, detail }, view, current, origin)).toEqual(expected)
  })

  it('accepts nothing before the view is open or for an address that is not a web page', () => {
    // Both ids are undefined and so equal; only the check for a missing view id turns this post
    // away.
    expect(acceptNativeMessage({ id: undefined, detail: share }, undefined, origin, origin)).toBeUndefined()
    // Likewise both origins are undefined, so comparing them alone would let the post through.
    expect(acceptNativeMessage({ id: view, detail: share }, view, undefined, pageOrigin('javascript:x'))).toBeUndefined()
  })
})
