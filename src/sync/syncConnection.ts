/**
 * The server this device syncs with, kept on the device in a small database of its own ("tavrin-sync"):
 * the address, the user name, the server password sealed under a device key, and the budget key.
 * Both keys are non-extractable CryptoKeys, which IndexedDB keeps as they are, so neither can be
 * read back out as bytes; the password is never kept in the clear and the passphrase not at all.
 */

export const CONNECTION_DATABASE = 'tavrin-sync'
const STORE = 'device'
const CONNECTION = 'connection'

export type Connection = { url: string; username: string; password: string; key: CryptoKey }

type StoredConnection = {
  url: string
  username: string
  sealedPassword: { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }
  deviceKey: CryptoKey
  key: CryptoKey
}

function request<T>(asked: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result)
    asked.onerror = () => reject(asked.error ?? new Error('IndexedDB request failed'))
  })
}

function openStore(): Promise<IDBDatabase> {
  const opening = indexedDB.open(CONNECTION_DATABASE, 1)
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE)
  return request(opening)
}

async function withStore<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const database = await openStore()
  try {
    const tx = database.transaction(STORE, mode)
    const result = await request(work(tx.objectStore(STORE)))
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'))
    })
    return result
  } finally {
    database.close()
  }
}

const text = new TextEncoder()
const back = new TextDecoder()

/** Keeps the connection, the server password sealed under a fresh non-extractable device key. */
export async function saveConnection({ url, username, password, key }: Connection): Promise<void> {
  const deviceKey = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, deviceKey, text.encode(password))
  const stored: StoredConnection = { url, username, sealedPassword: { iv, data }, deviceKey, key }
  await withStore('readwrite', (store) => store.put(stored, CONNECTION))
}

/** The kept connection with its password unsealed; null when sync is off on this device. */
export async function readConnection(): Promise<Connection | null> {
  const stored = (await withStore('readonly', (store) => store.get(CONNECTION))) as StoredConnection | undefined
  if (stored === undefined) return null
  const { iv, data } = stored.sealedPassword
  const password = back.decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, stored.deviceKey, data))
  return { url: stored.url, username: stored.username, password, key: stored.key }
}

/** Forgets the server, the password and both keys. */
export async function forgetConnection(): Promise<void> {
  await withStore('readwrite', (store) => store.delete(CONNECTION))
}
