import { forgetSync, readSyncSettings, saveSyncSettings } from '../storage/syncStore'
import { fromBase64, toBase64 } from './base64'

/**
 * The server this device syncs with, kept in the database's sync state: the address, the user
 * name, the server password sealed under a device key, and the budget key. Both keys are
 * non-extractable CryptoKeys, which IndexedDB keeps as they are, so neither can be read back out
 * as bytes; the password is never kept in the clear and the passphrase not at all.
 */
export type Connection = { url: string; username: string; password: string; key: CryptoKey }

const text = new TextEncoder()
const back = new TextDecoder()

/** Keeps the connection, the server password sealed under a fresh non-extractable device key. */
export async function saveConnection({ url, username, password, key }: Connection): Promise<void> {
  const deviceKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, deviceKey, text.encode(password)))
  await saveSyncSettings({ url, username, password: { iv: toBase64(iv), data: toBase64(sealed) }, deviceKey, budgetKey: key })
}

/** The kept connection with its password unsealed; null when sync is off on this device. */
export async function readConnection(): Promise<Connection | null> {
  const settings = await readSyncSettings()
  if (settings === null) return null
  const { iv, data } = settings.password
  const password = back.decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, settings.deviceKey, fromBase64(data)))
  return { url: settings.url, username: settings.username, password, key: settings.budgetKey }
}

/** Forgets the server, the password and both keys, with every stamp and the clock; the data stay. */
export async function forgetConnection(): Promise<void> {
  await forgetSync()
}
