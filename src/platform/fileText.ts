/**
 * The text of a file's bytes. UTF-8 is what this app and most programs write; a file that is not
 * valid UTF-8 is read as windows-1251, the encoding Russian Windows programs save text in. A byte-order
 * mark names its encoding and is dropped. Null when the bytes are none of these: damaged UTF-8 (its
 * valid Cyrillic would turn into a jumble of other letters as windows-1251) or windows-1251 with a
 * byte that encoding leaves unused.
 */
export function decodeFileText(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0xef, 0xbb, 0xbf])) return decodeStrictly('utf-8', bytes.subarray(3))
  if (startsWith(bytes, [0xff, 0xfe])) return decodeStrictly('utf-16le', bytes.subarray(2))
  if (startsWith(bytes, [0xfe, 0xff])) return decodeStrictly('utf-16be', bytes.subarray(2))
  const utf8 = decodeStrictly('utf-8', bytes)
  if (utf8 !== null) return utf8
  if (looksLikeDamagedUtf8(bytes)) return null
  const cp1251 = decodeStrictly('windows-1251', bytes)
  // 0x98 is the one byte windows-1251 assigns nothing to; decoders hand it on as a control character.
  return cp1251 === null || cp1251.includes('\u0098') ? null : cp1251
}

function startsWith(bytes: Uint8Array, mark: readonly number[]): boolean {
  return mark.every((byte, i) => bytes[i] === byte)
}

function decodeStrictly(encoding: string, bytes: Uint8Array): string | null {
  try {
    // The mark, if any, was taken off above; one further on is part of the text.
    return new TextDecoder(encoding, { fatal: true, ignoreBOM: true }).decode(bytes)
  } catch {
    return null
  }
}

/**
 * In windows-1251 text nearly every Cyrillic letter is a byte that cannot stand where UTF-8 has it,
 * so such text has few valid UTF-8 letters beyond ASCII and many faults. UTF-8 damaged in a few
 * places has it the other way round.
 */
function looksLikeDamagedUtf8(bytes: Uint8Array): boolean {
  const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes)
  let faults = 0
  let letters = 0
  for (const character of text) {
    if (character === '\uFFFD') faults += 1
    else if (character > '\u007F') letters += 1
  }
  return letters >= faults
}
