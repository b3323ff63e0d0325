/** A refusal the user should read: the message is the complete Russian sentence shown in a toast. */
export class UserError extends Error {
  override name = 'UserError'
}
