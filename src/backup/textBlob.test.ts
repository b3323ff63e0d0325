/*
 * Sends strings through `textBlob` and `blobText` and checks that characters and byte count
 * survive whatever the slice size.
 */
import { describe, expect, it } from 'vitest'
import { blobText, textBlob } from './textBlob'

describe('textBlob', () => {
  it.each([
    { name: 'empty', text: '' },
    { name: 'Cyrillic and ASCII', text: '{"comment":"Обед в кафе, 450 ₽"}' },
    // A slice ending between the halves of an emoji would turn each half into U+FFFD.
    { name: 'characters outside the basic plane at every slice edge', text: '😀a😀bb😀😀c🍕🍕🍕' },
    { name: 'escaped lone surrogates stay text', text: '"\\ud800 \\udfff"' },
  ])('gives back exactly the text: $name', async ({ text }) => {
    // `textBlob` raises a size of 1 to 2, while 1000 exceeds each sample and gives at most one
    // slice; the empty text gives none.
    for (const perTask of [1, 2, 3, 5, 1000]) expect(await blobText(await textBlob(text, perTask))).toBe(text)
  })

  it('holds the UTF-8 bytes of the text', async () => {
    const text = 'Ёлка 😀'
    // Thirteen bytes for seven UTF-16 units: two for each of four Cyrillic letters, one for the
    // space, four for the emoji.
    expect((await textBlob(text, 2)).size).toBe(new TextEncoder().encode(text).length)
  })

  it('reads a leading byte-order mark as part of the text', async () => {
    expect(await blobText(new Blob(['\uFEFF{}']))).toBe('\uFEFF{}')
  })
})
