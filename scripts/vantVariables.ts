// Each of Vant's component stylesheets starts with the component's design variables, declared on
// `:root`. A stylesheet that changes `:root` restyles every element on the screen (about 30 ms
// with the CPU slowed 4×, against 2–3 ms for a sheet of class rules), and every lazily loaded
// page or widget that uses a Vant component brings such a sheet on first use, in the middle of
// a push. This build step gathers the variables of every Vant component the client styles into
// one stylesheet that the first screen loads (`virtual:vant-variables.css`), and takes them out
// of the components' own sheets, which then only add rules for their own classes.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

export const VANT_VARIABLES_MODULE = 'virtual:vant-variables.css'
const RESOLVED_ID = '\0' + VANT_VARIABLES_MODULE

/** The blocks that declare variables on the root: `:root,:host{--van-…: …}`. */
const ROOT_BLOCK = /:root,:host\{[^{}]*\}/g

/** The Vant components whose styles the sources import (`vant/es/<name>/style`). */
export function styledComponents(sources: Iterable<string>): string[] {
  const names = new Set<string>()
  for (const text of sources) for (const match of text.matchAll(/vant\/es\/([a-z-]+)\/style/g)) names.add(match[1])
  return [...names].sort()
}

/** The stylesheets a component's style entry loads, in its order (base first, its own last). */
export function styleSheetsOf(entryFile: string, entryText: string): string[] {
  return [...entryText.matchAll(/import\s+["']([^"']+\.css)["']/g)].map((match) => resolve(dirname(entryFile), match[1]))
}

/** Splits a stylesheet into its root variable blocks and the rest. */
export function splitRootBlocks(css: string): { variables: string[]; rest: string } {
  const variables = css.match(ROOT_BLOCK) ?? []
  return { variables, rest: css.replace(ROOT_BLOCK, '') }
}

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...sourceFiles(path))
    else if (/\.(vue|ts)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name)) out.push(path)
  }
  return out
}

const normalise = (id: string) => id.replace(/[?#].*$/, '').replace(/\\/g, '/')

export function vantVariables(root: string): Plugin {
  /** Stylesheets whose variables the gathered sheet holds, and that sheet's text. */
  let hoisted = new Set<string>()
  let gathered = ''

  function gather(): void {
    const vantDir = join(root, 'node_modules', 'vant', 'es')
    const sheets: string[] = []
    for (const name of styledComponents(sourceFiles(join(root, 'src')).map((file) => readFileSync(file, 'utf8')))) {
      const entry = join(vantDir, name, 'style', 'index.mjs')
      for (const sheet of styleSheetsOf(entry, readFileSync(entry, 'utf8'))) if (!sheets.includes(sheet)) sheets.push(sheet)
    }
    hoisted = new Set(sheets.map(normalise))
    gathered = sheets.flatMap((sheet) => splitRootBlocks(readFileSync(sheet, 'utf8')).variables).join('\n')
  }

  return {
    name: 'korvane:vant-variables',
    enforce: 'pre',
    buildStart: gather,
    resolveId: (id) => (id === VANT_VARIABLES_MODULE ? RESOLVED_ID : null),
    load: (id) => (id === RESOLVED_ID ? gathered : null),
    transform(code, id) {
      if (!hoisted.has(normalise(id))) return null
      return { code: splitRootBlocks(code).rest, map: null }
    },
  }
}
