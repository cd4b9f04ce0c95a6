// What the benchmarks share: a build served by the stand-in exactly as `npm start` serves it (in
// a folder of its own, on a port of its own), the system Chromium, and small statistics.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { spawn } from 'node:child_process'
import { bin, findChromium, run } from './run.mjs'
import { standInSettings } from './standin-settings.mjs'

/** `--name value` from the command line, as a number when it looks like one. */
export function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`)
  if (i < 0 || i + 1 >= process.argv.length) return fallback
  const value = process.argv[i + 1]
  return typeof fallback === 'number' ? Number(value) : value
}

/**
 * Builds the client (of the tree at `root`, this one by default), starts the stand-in on `port`
 * with `env` added; resolves its address and a stop.
 */
export async function startBenchServer(port, env = {}, { root = process.cwd() } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'korvane-bench-'))
  await run(bin('vite'), ['build', root, '--logLevel', 'warn', '--emptyOutDir', '--outDir', join(dir, 'dist')], {
    env: { ...process.env, ...standInSettings(port, {}) },
  })
  const server = spawn(bin('tsx'), ['server/main.ts'], {
    env: { ...process.env, ...env, PORT: String(port), STATIC_DIR: join(dir, 'dist'), DB_PATH: join(dir, 'bench.db'), UPLOAD_DIR: join(dir, 'up') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise((resolve, reject) => {
    server.on('exit', (code) => reject(new Error(`the stand-in ended (${code}) before it listened`)))
    server.stdout.on('data', (d) => String(d).includes('listening') && resolve())
  })
  return {
    origin: `http://localhost:${port}`,
    stop() {
      server.kill('SIGTERM')
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** The system Chromium, or an exit with the way to get one. */
export function chromiumOrExit() {
  const path = findChromium()
  if (path) return path
  console.error('The benchmarks need Chromium: install Debian\'s chromium or set CHROMIUM_PATH.')
  process.exit(1)
}

/** Chromium refuses to run as root inside its sandbox. */
export const sandboxFlags = () => (process.getuid?.() === 0 ? ['--no-sandbox'] : [])

export function median(values) {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function percentile(values, p) {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))]
}

/** The machine the figures were taken on: cores and load, for the README. */
export async function machineLine() {
  const os = await import('node:os')
  const load = os.loadavg().map((l) => l.toFixed(2)).join(', ')
  return `machine: ${os.cpus().length} cores, load average ${load}`
}
