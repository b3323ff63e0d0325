/** What parsing a backup's text gives: the value, or word that the text is not JSON at all. */
export type ParseReply = { ok: true; value: unknown } | { ok: false }

/** A run of one list of the parsed file, sent on its own so that no single message is large. */
export type ParsedPiece = { key: string; items: unknown[] }

/** What the parsing worker posts: pieces of the long lists first, then the rest of the reply. */
export type WorkerMessage = { kind: 'piece'; piece: ParsedPiece } | { kind: 'done'; reply: ParseReply }

/** The lists of a backup that may be long enough to be worth sending in pieces. */
const LONG_LISTS = ['accounts', 'categories', 'operations', 'debts', 'budgets']

/** Records per piece: taking one piece in costs the interface thread a few milliseconds. */
export const RECORDS_PER_PIECE = 2000

/** `JSON.parse` that answers instead of throwing, so the same reply can cross from a worker. */
export function parseJson(text: string): ParseReply {
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Takes the long lists out of a parsed file, in pieces, leaving empty lists in their place; the
 * receiving side puts them back with `joinPieces`.
 */
export function splitPieces(value: unknown, size = RECORDS_PER_PIECE): ParsedPiece[] {
  if (!isRecord(value)) return []
  const pieces: ParsedPiece[] = []
  for (const key of LONG_LISTS) {
    const list = value[key]
    if (!Array.isArray(list) || list.length === 0) continue
    for (let start = 0; start < list.length; start += size) pieces.push({ key, items: list.slice(start, start + size) })
    value[key] = []
  }
  return pieces
}

/** Puts the pieces back into the parsed file they were taken from, in the order they came. */
export function joinPieces(value: unknown, pieces: readonly ParsedPiece[]): unknown {
  if (!isRecord(value)) return value
  for (const { key, items } of pieces) {
    if (!LONG_LISTS.includes(key)) continue
    const list = value[key]
    if (Array.isArray(list)) for (const item of items) list.push(item)
  }
  return value
}

/** The worker's answer to a text: the long lists in pieces, then the rest of the reply. */
export function answerParse(text: string, post: (message: WorkerMessage) => void): void {
  const reply = parseJson(text)
  if (reply.ok) for (const piece of splitPieces(reply.value)) post({ kind: 'piece', piece })
  post({ kind: 'done', reply })
}
