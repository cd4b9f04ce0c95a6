// @vitest-environment node
// The client bundles no schema code: outside the contract, only the plain routes modules are
// imported as values; the descriptor modules (which import TypeBox) by `import type` only.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourcesUnder(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

const IMPORT = /^import\s+(type\s+)?[^'"]*?from\s+['"]([^'"]+)['"]/gm
const importsOf = (file: string) => [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((m) => ({ typeOnly: Boolean(m[1]), from: m[2] }))

describe('what the client takes from the contract', () => {
  it('imports descriptor modules for their types only', () => {
    const clientFiles = sourcesUnder('src').filter((file) => !file.startsWith(join('src', 'contract')) && !file.startsWith(join('src', 'testing')))
    const offending = clientFiles.flatMap((file) =>
      importsOf(file)
        .filter(({ typeOnly, from }) => from.startsWith('@/contract/') && !/\/(route|[\w-]+\.routes)$/.test(from) && !typeOnly)
        .map(({ from }) => `${file}: ${from}`),
    )
    expect(offending).toEqual([])
  })

  it('keeps the routes modules plain data', () => {
    const routes = readdirSync(join('src', 'contract')).filter((name) => name === 'route.ts' || name.endsWith('.routes.ts'))
    expect(routes.length).toBeGreaterThan(1)
    for (const name of routes) {
      const values = importsOf(join('src', 'contract', name)).filter(({ typeOnly }) => !typeOnly)
      expect(values, name).toEqual([])
    }
  })
})
