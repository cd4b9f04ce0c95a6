// @vitest-environment node
// Each layer of the client imports only the layers beneath it (pages, components, api, core,
// platform, host, from top to bottom), so a lower piece can be built and tested without the
// ones above it. The contract's route tables are plain data that any layer above the platform
// reads; the test kits of src/testing are for tests only.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const LAYERS = ['host', 'platform', 'core', 'api', 'components', 'pages'] as const
type Layer = (typeof LAYERS)[number]

/** What each layer may import besides itself and the layers beneath it. */
const ALSO: Record<Layer, readonly string[]> = {
  host: [],
  platform: ['config'],
  core: ['config', 'contract'],
  api: ['config', 'contract'],
  components: ['config', 'contract'],
  pages: ['config', 'contract'],
}

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourcesUnder(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

const SPECIFIER = /(?:^import\s[^'"]*?from\s*|^export\s[^'"]*?from\s*|import\()\s*['"]([^'"]+)['"]/gm

/** The top folder under src that a specifier in `file` names, or null for a package. */
function folderOf(file: string, specifier: string): string | null {
  const path = specifier.startsWith('@/')
    ? join('src', specifier.slice(2))
    : specifier.startsWith('.')
      ? relative('.', resolve(dirname(file), specifier))
      : null
  if (path === null) return null
  const [top, folder] = path.split(/[\\/]/)
  return top === 'src' ? (folder ?? '').replace(/\.(ts|vue)$/, '') : top
}

describe('the layers', () => {
  it.each(LAYERS)('%s imports only what lies beneath it', (layer) => {
    const allowed = new Set([...LAYERS.slice(0, LAYERS.indexOf(layer) + 1), ...ALSO[layer]])
    const offending = sourcesUnder(join('src', layer)).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(SPECIFIER)]
        .map((match) => ({ specifier: match[1], folder: folderOf(file, match[1]) }))
        .filter(({ folder }) => folder !== null && !allowed.has(folder))
        .map(({ specifier }) => `${file}: ${specifier}`),
    )
    expect(offending).toEqual([])
  })
})
