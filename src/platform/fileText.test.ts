/*
 * Runs `decodeFileText` over byte arrays built in memory. Two tables fix chosen inputs, one of
 * bytes that must come back as exact text and one of bytes that must give null. Two property tests
 * then try random input: Russian phrases in windows-1251, and arbitrary bytes. `BACKUP` is the
 * common sample, encoded either by `utf8` or by `windows1251Bytes`, and `joined` puts marks and
 * stray bytes around it.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { windows1251Bytes } from '../test/windows1251'
import { decodeFileText } from './fileText'

const utf8 = (text: string) => new TextEncoder().encode(text)
const joined = (...parts: (Uint8Array | number[])[]) => Uint8Array.from(parts.flatMap((part) => [...part]))

const BACKUP = '{"app":"tavrin","categories":[{"name":"Продукты"},{"name":"Ёлка «Новый год» №1 — ёж"}]}'

describe('decodeFileText', () => {
  it.each([
    { case: 'UTF-8', bytes: utf8(BACKUP), text: BACKUP },
    { case: 'UTF-8 after a byte-order mark', bytes: joined([0xef, 0xbb, 0xbf], utf8(BACKUP)), text: BACKUP },
    { case: 'UTF-8 holding a replacement mark of its own', bytes: utf8('{"comment":"�"}'), text: '{"comment":"�"}' },
    // A Russian Windows program saved the backup: every Cyrillic letter turned into a replacement mark.
    { case: 'windows-1251', bytes: windows1251Bytes(BACKUP), text: BACKUP },
    { case: 'UTF-16 after its little-endian mark', bytes: joined([0xff, 0xfe], [...'{"a":"Я"}'].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8])), text: '{"a":"Я"}' },
    { case: 'UTF-16 after its big-endian mark', bytes: joined([0xfe, 0xff], [...'{"a":"Я"}'].flatMap((c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 0xff])), text: '{"a":"Я"}' },
    { case: 'nothing', bytes: new Uint8Array(0), text: '' },
  ])('reads $case', ({ bytes, text }) => {
    expect(decodeFileText(bytes)).toBe(text)
  })

  // The first two rows fail as UTF-8 yet hold at least as many good letters as faults, so
  // windows-1251 is not tried. Cut at 0x81, the second byte of "Ё", the sample keeps the eight
  // letters of "Продукты" against one fault. In the third row the mark settles the encoding, with
  // no fallback.
  it.each([
    { case: 'UTF-8 with one byte damaged among its Cyrillic', bytes: (() => { const b = utf8(BACKUP); b[b.indexOf(0xd0)] = 0xff; return b })() },
    { case: 'UTF-8 cut inside a letter', bytes: utf8(BACKUP).slice(0, utf8(BACKUP).indexOf(0x81)) },
    { case: 'a byte-order mark before bytes that are not UTF-8', bytes: joined([0xef, 0xbb, 0xbf], windows1251Bytes(BACKUP)) },
    { case: 'the byte windows-1251 leaves unused', bytes: joined(windows1251Bytes('{"name":"Дача'), [0x98], utf8('"}')) },
  ])('reads nothing of $case', ({ bytes }) => {
    expect(decodeFileText(bytes)).toBeNull()
  })

  const LOWER = 'абвгдеёжзийклмнопрстуфхцчшщъыьэюя'
  // Three to eight letters, of which only the first may be a capital.
  const word = fc
    .tuple(fc.constantFrom(...LOWER, ...LOWER.toUpperCase()), fc.string({ unit: fc.constantFrom(...LOWER), minLength: 2, maxLength: 7 }))
    .map(([first, rest]) => first + rest)
  const phrase = fc
    .tuple(fc.array(word, { minLength: 2, maxLength: 6 }), fc.constantFrom(' ', ', ', ' — ', ' «', '» ', ' №'))
    .map(([words, gap]) => `{"name":"${words.join(gap)}"}`)

  // A short run of bytes can be UTF-8 and windows-1251 at once ("Пё" is also UTF-8 for "ϸ"); a name
  // or two of Russian words in windows-1251 never is, and never looks like damaged UTF-8.
  it('reads Russian words saved in windows-1251 exactly', () => {
    fc.assert(
      fc.property(phrase, (text) => {
        // Exact equality also covers the gaps, whose dash, quotes and number sign lie outside
        // ASCII as the letters do.
        expect(decodeFileText(windows1251Bytes(text))).toBe(text)
      }),
      { numRuns: 500 },
    )
  })

  it('never gives replacement marks for bytes that are not UTF-8', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 60 }), (bytes) => {
        const text = decodeFileText(bytes)
        let isUtf8 = true
        try {
          new TextDecoder('utf-8', { fatal: true }).decode(bytes)
        } catch {
          isUtf8 = false
        }
        // Valid UTF-8 may carry U+FFFD as a real character, so the check is limited to bytes the
        // strict decoder refuses; null is an accepted answer for those.
        if (!isUtf8 && text !== null) expect(text).not.toContain('\uFFFD')
      }),
      { numRuns: 2000 },
    )
  })
})
