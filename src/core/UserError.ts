/** A refusal the user should read: the message is the complete Russian sentence shown in a toast. */
export class UserError extends Error {
  override name = 'UserError'
}

/**
 * What a failed action tells the user: a refusal's own sentence, or the caller's fallback. Any other
 * failure (a full disk, an aborted transaction, a closed database) carries the browser's text, often
 * English and meant for developers, so it is never shown.
 */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof UserError && error.message !== '' ? error.message : fallback
}
