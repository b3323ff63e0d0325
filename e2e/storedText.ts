import type { Page } from 'playwright-core'

/**
 * Everything the page's origin keeps, as one text to search: every record of every IndexedDB
 * database (the text of any Blob in it included), every key and value of the local storage, and
 * every response in the caches.
 */
export async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    function asked<T>(request: IDBRequest<T>): Promise<T> {
      return new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
    }
    async function plain(value: unknown): Promise<unknown> {
      if (value instanceof Blob) return value.text()
      if (Array.isArray(value)) return Promise.all(value.map(plain))
      if (value !== null && typeof value === 'object') {
        const entries = await Promise.all(Object.entries(value).map(async ([key, item]) => [key, await plain(item)]))
        return Object.fromEntries(entries)
      }
      return value
    }

    const parts: string[] = []
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue
      const database = await asked(indexedDB.open(name))
      const tables = Array.from(database.objectStoreNames)
      if (tables.length > 0) {
        const tx = database.transaction(tables, 'readonly')
        const rows = await Promise.all(tables.map((table) => asked(tx.objectStore(table).getAll())))
        parts.push(name, JSON.stringify(await plain(rows)))
      }
      database.close()
    }
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? ''
      parts.push(key, localStorage.getItem(key) ?? '')
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const response = await cache.match(request)
        parts.push(request.url, (await response?.text()) ?? '')
      }
    }
    return parts.join('\n')
  })
}
