/** A refusal the user should read: the message is the complete Russian sentence shown in a toast. */
export class UserError extends Error {
  override name = 'UserError'
}

/** What a failed action tells the user: its own sentence, or the caller's fallback when it has none. */
export function failureMessage(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback
}
