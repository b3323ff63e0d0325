// Part of the service worker: the build's sw.js imports it ahead of its own routes.
//
// As a new version's worker takes over, it deletes the files of the version before from its cache.
// A page of that version may still be open, not yet reloaded because the person is busy in it; it
// would then ask for a screen, a sheet or a worker script that is no longer anywhere (the server
// has only the new files). So, while a new version installs, the files of the version it replaces
// are copied into a cache of their own, kept until no page that was open at the takeover remains,
// and the build's files are answered from every cache before the network.

const PREVIOUS = 'tavrin-previous-version'
/** The request under which PREVIOUS notes the pages that were open when the new version took over. */
const PAGES_KEY = '/__tavrin-previous-version-pages'
const PRECACHE_PREFIX = 'workbox-precache-'
const ASSETS = '/assets/'

/** The ids of the pages noted in PREVIOUS, or null when there is no such cache. */
async function notedPages() {
  if (!(await caches.has(PREVIOUS))) return null
  const note = await (await caches.open(PREVIOUS)).match(PAGES_KEY)
  return note === undefined ? [] : note.json()
}

async function anyStillOpen(ids) {
  for (const id of ids) if ((await self.clients.get(id)) !== undefined) return true
  return false
}

/** Copies the files of the version now in the cache aside, before the new version's takeover deletes them. */
async function keepCurrentFiles() {
  const precaches = (await caches.keys()).filter((name) => name.startsWith(PRECACHE_PREFIX))
  if (precaches.length === 0) return
  // An older version still needed by an open page stays; otherwise only the one being replaced is kept.
  const pages = await notedPages()
  if (pages !== null && !(await anyStillOpen(pages))) await caches.delete(PREVIOUS)
  const kept = await caches.open(PREVIOUS)
  for (const name of precaches) {
    const cache = await caches.open(name)
    for (const request of await cache.keys()) {
      if (!new URL(request.url).pathname.startsWith(ASSETS)) continue
      const response = await cache.match(request)
      if (response !== undefined) await kept.put(request, response)
    }
  }
}

/** Notes the pages open at the takeover: each was loaded by an earlier version. */
async function notePagesOfPreviousVersion() {
  if (!(await caches.has(PREVIOUS))) return
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  if (pages.length === 0) return void (await caches.delete(PREVIOUS))
  const ids = pages.map((page) => page.id)
  await (await caches.open(PREVIOUS)).put(PAGES_KEY, new Response(JSON.stringify(ids)))
}

/** Drops the kept files once every page noted at the takeover has gone. */
async function dropPreviousWhenUnused() {
  const pages = await notedPages()
  if (pages !== null && pages.length > 0 && !(await anyStillOpen(pages))) await caches.delete(PREVIOUS)
}

self.addEventListener('install', (event) => event.waitUntil(keepCurrentFiles()))
self.addEventListener('activate', (event) => event.waitUntil(notePagesOfPreviousVersion()))

self.addEventListener('fetch', (event) => {
  const { request } = event
  if (request.method !== 'GET') return
  if (request.mode === 'navigate') {
    // A page opening or reloading is when an old one may have gone; the navigation itself is the
    // worker's own.
    event.waitUntil(dropPreviousWhenUnused())
    return
  }
  const url = new URL(request.url)
  if (url.origin !== self.location.origin || !url.pathname.startsWith(ASSETS)) return
  // The build's file names change with their content, so whichever cache holds a name holds the right file.
  event.stopImmediatePropagation()
  event.respondWith(caches.match(request, { ignoreSearch: true }).then((cached) => cached ?? fetch(request)))
})
