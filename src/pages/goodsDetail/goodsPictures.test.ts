/*
 * Hands the same raw field value to both picture readers and compares what each returns, an empty
 * list when the text is unusable. One text can mix both entry shapes: records fill the gallery,
 * plain strings the details, and each reader drops the other's.
 */
import { describe, expect, it } from 'vitest'
import { apiOrigin } from '@/core/settings'
import { detailsOf, galleryOf } from './goodsPictures'

const a = 'https://cdn.example/a.png'
const b = 'https://cdn.example/b.png'

describe('pictures read from JSON text', () => {
  // Columns: case, raw field, gallery, details. In the last row `{ url: b }` adds nothing, since
  // `galleryOf` reads `picUrl`.
  it.each<[string, unknown, string[], string[]]>([
    ['absent', undefined, [], []],
    ['empty', '', [], []],
    ['blank', '   ', [], []],
    ['not JSON', '["/media/goods-detail', [], []],
    ['JSON null', 'null', [], []],
    ['a JSON object, not a list', '{"picUrl":"https://cdn.example/a.png"}', [], []],
    ['a JSON number', '42', [], []],
    ['not a text', 17, [], []],
    ['a list of the right kinds', JSON.stringify([{ picUrl: a }, { picUrl: b }, a, b]), [a, b], [a, b]],
    ['entries of the wrong kind are left out', JSON.stringify([null, 3, [a], { picUrl: 5 }, { picUrl: a }, { url: b }, b, '', 'javascript:alert(1)']), [a], [b]],
  ])('%s', (_case, text, gallery, details) => {
    expect(galleryOf(text)).toEqual(gallery)
    expect(detailsOf(text)).toEqual(details)
  })

  it('reads server addresses against the API origin', () => {
    expect(galleryOf('[{"picUrl":"/media/goods-1.svg"}]')).toEqual([`${apiOrigin}/media/goods-1.svg`])
    expect(detailsOf('["/media/goods-1-detail-1.svg"]')).toEqual([`${apiOrigin}/media/goods-1-detail-1.svg`])
  })
})
