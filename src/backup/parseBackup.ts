import { joinPieces, parseJson, type ParsedPiece, type ParseReply, type WorkerMessage } from './parseJson'

/**
 * Parses a backup's text in a worker, so a large file never freezes the screen; on the interface
 * thread where workers are missing or cannot start.
 */
export function parseBackup(text: string): Promise<ParseReply> {
  if (typeof Worker === 'undefined') return Promise.resolve(parseJson(text))
  let worker: Worker
  try {
    worker = new Worker(new URL('./parseBackup.worker.ts', import.meta.url), { type: 'module' })
  } catch {
    return Promise.resolve(parseJson(text))
  }
  return new Promise((resolve) => {
    const pieces: ParsedPiece[] = []
    const finish = (reply: ParseReply): void => {
      worker.terminate()
      resolve(reply)
    }
    worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
      const message = event.data
      if (message.kind === 'piece') pieces.push(message.piece)
      else if (message.reply.ok) finish({ ok: true, value: joinPieces(message.reply.value, pieces) })
      else finish(message.reply)
    }
    // A worker that fails to load or to answer leaves the parse to this thread rather than the import.
    worker.onerror = (event) => {
      event.preventDefault()
      finish(parseJson(text))
    }
    worker.onmessageerror = () => finish(parseJson(text))
    worker.postMessage(text)
  })
}
