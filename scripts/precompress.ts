// Writes a brotli and a gzip twin beside every text file of the build (`app.js.br`,
// `app.js.gz`), so a server hands out compressed files without compressing on each request.
// Brotli runs at its best (slowest) quality here, which no server could afford per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Files that compress well; pictures and fonts are compressed already. */
const TEXT_FILE = /\.(js|mjs|css|html|svg|json|txt|map|ttf)$/i
/** Below this a compressed twin saves next to nothing. */
const MIN_BYTES = 1024

export interface Twin {
  file: string
  bytes: number
}

/** Writes the twins of one file when they are smaller; returns what was written. */
export function compressFile(path: string): Twin[] {
  const source = readFileSync(path)
  if (source.length < MIN_BYTES) return []
  const twins: Twin[] = []
  const brotli = brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  })
  const gzip = gzipSync(source, { level: 9 })
  for (const [extension, data] of [['.br', brotli], ['.gz', gzip]] as const) {
    if (data.length >= source.length) continue
    writeFileSync(path + extension, data)
    twins.push({ file: path + extension, bytes: data.length })
  }
  return twins
}

/** Every text file under `dir`, twins of an earlier run excluded. */
export function textFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    // Vite's own records (.vite/manifest.json) are not served.
    if (statSync(path).isDirectory()) {
      if (!name.startsWith('.')) out.push(...textFiles(path))
    } else if (TEXT_FILE.test(name)) out.push(path)
  }
  return out
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'korvane:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      for (const file of textFiles(outDir)) compressFile(file)
    },
  }
}
