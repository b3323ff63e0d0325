import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'
import type { Plugin } from 'vite'

/** The built files worth compressing, with the type each is served as. */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.txt': 'text/plain',
}

type Packed = { path: string; body: Buffer; type: string; etag: string; stamp: string }

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

const stampOf = (path: string) => {
  const stats = statSync(path)
  return `${stats.size}-${stats.mtimeMs}`
}

function pack(path: string, type: string): Packed {
  const stamp = stampOf(path)
  const raw = readFileSync(path)
  const body = brotliCompressSync(raw, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
  })
  return { path, body, type, etag: `W/"br-${stamp}"`, stamp }
}

/** Every text file of the build, compressed with brotli at its highest quality. */
function packBuild(outDir: string): Map<string, Packed> {
  const packed = new Map<string, Packed>()
  for (const path of filesUnder(outDir)) {
    const type = TYPES[extname(path)]
    if (type !== undefined) packed.set(`/${relative(outDir, path).split(sep).join('/')}`, pack(path, type))
  }
  return packed
}

/**
 * What a request is answered with: its file, or the page itself for an address of the app; a file
 * changed since it was packed (a new service worker published over the old) is packed again, and one
 * gone is none.
 */
function packedFor(packed: Map<string, Packed>, url: string): Packed | undefined {
  let pathname: string
  try {
    pathname = decodeURIComponent(new URL(url, 'http://preview').pathname)
  } catch {
    return undefined
  }
  const key = packed.has(pathname) || extname(pathname) !== '' ? pathname : '/index.html'
  const file = packed.get(key)
  if (file === undefined) return undefined
  try {
    if (stampOf(file.path) === file.stamp) return file
    const fresh = pack(file.path, file.type)
    packed.set(key, fresh)
    return fresh
  } catch {
    packed.delete(key)
    return undefined
  }
}

/**
 * The preview server answers a browser that accepts brotli with the build's files compressed at its
 * highest quality, as a static host serving precompressed files does: the app's script is about a
 * sixth smaller than with the server's own gzip, and the first start waits on that script. Anything
 * else (another encoding, a file that is not text) goes on to the server's own handling.
 */
export function brotliPreview(): Plugin {
  return {
    name: 'tavrin:brotli-preview',
    configurePreviewServer(server) {
      const packed = packBuild(resolve(server.config.root, server.config.build.outDir))
      server.middlewares.use((req, res, next) => {
        if (req.method !== 'GET' && req.method !== 'HEAD') return next()
        if (!/\bbr\b/.test(String(req.headers['accept-encoding'] ?? ''))) return next()
        const file = packedFor(packed, req.url ?? '/')
        if (file === undefined) return next()
        res.setHeader('Vary', 'Accept-Encoding')
        res.setHeader('Cache-Control', 'no-cache')
        res.setHeader('ETag', file.etag)
        if (req.headers['if-none-match'] === file.etag) {
          res.statusCode = 304
          res.end()
          return
        }
        res.setHeader('Content-Type', file.type)
        res.setHeader('Content-Encoding', 'br')
        res.setHeader('Content-Length', file.body.length)
        res.end(req.method === 'HEAD' ? undefined : file.body)
      })
    },
  }
}
