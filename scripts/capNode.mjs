// The Node that runs the Capacitor command line. Its CLI asks for a newer Node than the one that
// builds, tests and runs the stand-in (whose SQLite module is compiled for that Node), so the
// newer one lives in a folder of its own, from the npm registry's `node` package, and is used
// for the cap command alone. The system's Node is used where it is new enough.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The registry's Node release installed when the system's is too old (exact, as every pin here). */
export const CAP_NODE_VERSION = '24.24.0'

/** The lowest version an `engines.node` range of the form ">=24.0.0" allows, as [major, minor, patch]. */
export function lowestAllowed(range) {
  const match = /^>=\s*v?(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec((range ?? '').trim())
  if (!match) throw new Error(`cannot read the Node range "${range}" of the Capacitor CLI`)
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)]
}

export function satisfies(version, lowest) {
  const parts = version.replace(/^v/, '').split('.').map(Number)
  for (let i = 0; i < 3; i++) {
    if ((parts[i] ?? 0) !== lowest[i]) return (parts[i] ?? 0) > lowest[i]
  }
  return true
}

function cliRange(root) {
  const manifest = JSON.parse(readFileSync(join(root, 'node_modules/@capacitor/cli/package.json'), 'utf8'))
  return manifest.engines?.node
}

const versionOf = (nodePath) => execFileSync(nodePath, ['--version'], { encoding: 'utf8' }).trim()

/**
 * The path of a Node binary the CLI accepts: this process's own when new enough, otherwise the
 * registry's, installed once under `.tools/` (git-ignored).
 */
export function capNode(root = process.cwd(), log = console.log) {
  const lowest = lowestAllowed(cliRange(root))
  if (satisfies(process.version, lowest)) return process.execPath
  const dir = join(root, '.tools', `node-${CAP_NODE_VERSION}`)
  const binary = join(dir, 'node_modules', 'node', 'bin', 'node')
  if (!existsSync(binary)) {
    log(`The Capacitor CLI needs Node ${lowest.join('.')} or newer (this is ${process.version}): installing node@${CAP_NODE_VERSION} into ${dir}`)
    mkdirSync(dir, { recursive: true })
    // The package fetches its platform's binary in an install script, which must be allowed.
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ private: true, allowScripts: { node: true } }, null, 2) + '\n')
    const npm = process.env.npm_execpath
    const [command, args] = npm ? [process.execPath, [npm]] : ['npm', []]
    execFileSync(command, [...args, 'install', '--prefix', dir, '--no-audit', '--no-fund', '--no-save', `node@${CAP_NODE_VERSION}`], {
      stdio: 'inherit',
    })
  }
  const found = versionOf(binary)
  if (!satisfies(found, lowest)) throw new Error(`${binary} is Node ${found}, older than the ${lowest.join('.')} the Capacitor CLI needs`)
  return binary
}
