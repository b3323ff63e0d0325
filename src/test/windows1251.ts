/**
 * The bytes of a text in windows-1251, as a Russian Windows program saves it: ASCII as it is, the
 * Russian alphabet from 0xC0 (А…Я, а…я, with Ё and ё apart) and the few signs the tests use. Written
 * out rather than taken from a decoder, so a test of reading such bytes checks the decoder too.
 */
export function windows1251Bytes(text: string): Uint8Array<ArrayBuffer> {
  const signs: Record<string, number> = { Ё: 0xa8, ё: 0xb8, '№': 0xb9, '«': 0xab, '»': 0xbb, '—': 0x97, '\u00a0': 0xa0 }
  const bytes = Array.from(text, (character) => {
    const code = character.charCodeAt(0)
    if (code < 0x80) return code
    if (code >= 0x410 && code <= 0x44f) return code - 0x410 + 0xc0
    const sign = signs[character]
    if (sign === undefined) throw new Error(`No windows-1251 byte for ${character}`)
    return sign
  })
  return new Uint8Array(bytes)
}
