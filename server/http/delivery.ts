// How the built client and the API answers travel: compressed, and cached as long as each may be.
import compress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { staticPathLinkFree } from './ownFiles.ts'
import { clientPageHeaders } from './securityHeaders.ts'

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024

/** Built files whose name carries their content hash (Vite's assets/ folder): they never change. */
const HASHED_ASSET = /^\/?assets\//

/** Cache-Control of a built file, by its path under the static folder. */
export function cacheControlOf(path: string): string {
  if (HASHED_ASSET.test(path)) return 'public, max-age=31536000, immutable'
  // index.html names the hashed files of the current build; our own artwork under static/ keeps
  // its name across builds. Both are asked for again each time (a 304 when unchanged).
  return 'no-cache'
}

/**
 * Dynamic answers (the API, the drawn pictures) are compressed on the fly with brotli or gzip,
 * whichever the client takes. Register before the routes so every route module inherits it.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
  })
}

/**
 * Serves the built client: the brotli or gzip twin written at build time when the request
 * accepts it (see scripts/precompress.ts), never index.html for an unknown path.
 */
export async function serveClient(app: FastifyInstance, root: string): Promise<void> {
  const pageHeaders = clientPageHeaders(root)
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    // A list: with preCompressed, a plain name finds no index page for "/".
    index: ['index.html'],
    wildcard: true,
    preCompressed: true,
    // Our own Cache-Control below replaces the plugin's "max-age=0".
    cacheControl: false,
    // Never through a symbolic link planted in the folder.
    allowedPath: (pathname) => staticPathLinkFree(root, pathname),
    setHeaders: (reply, path) => {
      const relative = path.startsWith(root) ? path.slice(root.length) : path
      reply.header('Cache-Control', cacheControlOf(relative.replace(/\\/g, '/')))
      if (/\.html(\.br|\.gz)?$/.test(path)) for (const [name, value] of Object.entries(pageHeaders)) reply.header(name, value)
    },
  })
}
