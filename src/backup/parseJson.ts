/** What parsing a backup's text gives: the value, or word that the text is not JSON at all. */
export type ParseReply = { ok: true; value: unknown } | { ok: false }

/** `JSON.parse` that answers instead of throwing, so the same reply can cross from a worker. */
export function parseJson(text: string): ParseReply {
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}
