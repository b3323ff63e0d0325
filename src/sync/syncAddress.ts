import { getValue } from '../platform/keyValue'

/**
 * The address of the server this device syncs with, kept outside the database so a start knows at
 * once, without loading anything of sync, whether to resume it; absent while sync is off.
 */
export const SYNC_ADDRESS_KEY = 'tavrin.syncAddress'

/** The server's address while sync is on; null while it is off. */
export function syncAddress(): string | null {
  return getValue(SYNC_ADDRESS_KEY)
}
