// `npm run cap -- <args>`: the Capacitor command line on a Node it accepts (see capNode.mjs).
import { dirname, join } from 'node:path'
import { delimiter } from 'node:path'
import { capNode } from './capNode.mjs'
import { run } from './run.mjs'

export async function cap(args, env = process.env) {
  const node = capNode()
  const cli = join(process.cwd(), 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')
  // Whatever the CLI starts with `node` gets the same Node; no telemetry from builds.
  await run(node, [cli, ...args], {
    env: { ...env, PATH: dirname(node) + delimiter + (env.PATH ?? ''), CAP_TELEMETRY_DISABLED: '1' },
  })
}

if (import.meta.url === `file://${process.argv[1]}`) {
  cap(process.argv.slice(2)).catch((error) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
