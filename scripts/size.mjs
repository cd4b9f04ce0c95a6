// `npm run size`: builds the client and prints the gzip size of what the first screen (the
// home tab) loads, of the largest page chunk and of what the service worker precaches, so changes
// can be held to a budget.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { bin, run } from './run.mjs'
import { standInSettings } from './standin-settings.mjs'

const outDir = 'dist'
await run(bin('vite'), ['build', '--logLevel', 'warn', '--manifest'], {
  env: { ...process.env, ...standInSettings(process.env.PORT || '8080') },
})
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
const kb = (bytes) => (bytes / 1024).toFixed(1).padStart(7) + ' KB'

/** Files a chunk loads at once: itself, its static imports and their CSS. */
function closure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}

function filesOf(keys) {
  const js = new Set()
  const css = new Set()
  for (const key of keys) {
    js.add(manifest[key].file)
    for (const c of manifest[key].css ?? []) css.add(c)
  }
  return { js: [...js], css: [...css] }
}

const sum = (files) => files.reduce((total, f) => total + gz(f), 0)
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
const pageKeys = Object.keys(manifest).filter((k) => k.startsWith('src/pages/') && k.endsWith('.vue'))
const homeKey = pageKeys.find((k) => k === 'src/pages/index/index.vue') ?? 'src/components/pendingPage.vue'
const hostDynamic = (manifest[entry].dynamicImports ?? []).filter((k) => !k.startsWith('src/pages/') && !k.includes('pendingPage'))

const firstKeys = new Set([...closure(entry), ...closure(homeKey)])
const first = filesOf(firstKeys)
console.log('First screen (entry + home tab), gzip:')
const FIRST_SCREEN_BUDGET = 60 * 1024
const firstJs = sum(first.js)
const margin = FIRST_SCREEN_BUDGET - firstJs
console.log(`  JavaScript ${kb(firstJs)}   (${first.js.length} files; budget 60 KB, ${Math.abs(margin)} bytes ${margin >= 0 ? 'to spare' : 'over'})`)
console.log(`  CSS        ${kb(sum(first.css))}   (${first.css.length} files)`)
if (hostDynamic.length) console.log(`  (not counted: lazily loaded ${hostDynamic.join(', ')})`)

let largest = null
for (const key of pageKeys) {
  const own = filesOf([...closure(key)].filter((k) => !closure(entry).has(k)))
  const size = sum(own.js) + sum(own.css)
  if (!largest || size > largest.size) largest = { key, size }
}
if (largest) console.log(`Largest page chunk: ${largest.key} ${kb(largest.size).trim()} (JS + CSS beyond the entry, gzip)`)

// What the service worker precaches (scripts/offlineShell.ts): the shell, every page, our artwork.
const worker = readFileSync(join(outDir, 'sw.js'), 'utf8')
const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1])
const raw = precached.reduce((total, file) => total + readFileSync(join(outDir, file)).length, 0)
console.log(`Precache: ${precached.length} files, ${kb(raw).trim()} (${kb(sum(precached)).trim()} gzip), fetched once the first screen is up`)
